import type { ComponentType } from "react";
import { LoginScreen } from "../../account/LoginScreen";
import { HomeScreen } from "../../weather/HomeScreen";
import { SplashScreen } from "../SplashScreen";
import type { Route } from "./cardStack";

export interface ScreenProps {
  route: Route;
}

// Route keys and their screens; a key outside the table shows the home screen.
const screens: Readonly<Record<string, ComponentType<ScreenProps>>> = {
  splashscreen: SplashScreen,
  home: HomeScreen,
  login: LoginScreen,
};

export function screenFor(key: string): ComponentType<ScreenProps> {
  return Object.hasOwn(screens, key) ? (screens[key] as ComponentType<ScreenProps>) : HomeScreen;
}
