import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Animated, Platform, StyleSheet } from "react-native";
import { useColumnSize } from "../layout";
import { type CardStack, type Direction, type Route, topRoute } from "./cardStack";

export const TRANSITION_MS = 250;

type Kind = "push" | "pop" | "replace";

interface Transition {
  kind: Kind;
  direction: Direction;
  enteringId: string;
  leaving: { id: string; route: Route };
}

interface Card {
  id: string;
  route: Route;
}

const useNativeDriver = Platform.OS !== "web";

// A route is the same card while it keeps its place and key.
const cardId = (position: number, route: Route) => `${position}:${route.key}`;

function topCard(stack: CardStack): Card {
  const route = topRoute(stack);
  return { id: cardId(stack.routes.length - 1, route), route };
}

/** What a change of the stack looks like: it follows the route that is on top after it. */
export function transitionBetween(
  before: CardStack,
  after: CardStack,
): Omit<Transition, "leaving" | "enteringId"> | null {
  const was = topCard(before);
  const now = topCard(after);
  if (was.id === now.id && was.route === now.route) return null;
  const kind: Kind =
    after.routes.length > before.routes.length
      ? "push"
      : after.routes.length < before.routes.length
        ? "pop"
        : "replace";
  return { kind, direction: now.route.direction ?? "horizontal" };
}

export interface CardStackViewProps {
  stack: CardStack;
  renderScene: (route: Route) => ReactNode;
}

/** Draws every route of the stack, the top one visible, sliding between them on changes. */
export function CardStackView({ stack, renderScene }: CardStackViewProps) {
  const { width, height } = useColumnSize();
  const [transition, setTransition] = useState<Transition | null>(null);
  const shown = useRef(stack);
  const progress = useRef(new Animated.Value(1)).current;

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = stack;
    if (before === stack) return;
    const change = transitionBetween(before, stack);
    if (!change) return;
    const leaving = topCard(before);
    setTransition({ ...change, enteringId: topCard(stack).id, leaving });
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: TRANSITION_MS, useNativeDriver }).start(
      ({ finished }) => {
        if (finished) setTransition((current) => (current?.leaving === leaving ? null : current));
      },
    );
  }, [stack, progress]);

  useLayoutEffect(() => () => progress.stopAnimation(), [progress]);

  const cards: Card[] = stack.routes.map((route, position) => ({
    id: cardId(position, route),
    route,
  }));
  const leaving = transition?.leaving;
  if (leaving && !cards.some((card) => card.id === leaving.id)) {
    // A popped card slides out above the one it uncovers; a replaced one stays beneath its successor.
    if (transition.kind === "pop") cards.push(leaving);
    else cards.splice(cards.length - 1, 0, leaving);
  }
  const top = topCard(stack).id;

  return (
    <Animated.View style={styles.stack}>
      {cards.map((card) => {
        const moving =
          transition !== null &&
          ((transition.kind === "pop" && card.id === transition.leaving.id) ||
            (transition.kind !== "pop" && card.id === transition.enteringId));
        const visible = card.id === top || card.id === transition?.leaving.id;
        let motion = {};
        if (moving && transition) {
          const distance = transition.direction === "vertical" ? height : width;
          const translate = progress.interpolate({
            inputRange: [0, 1],
            outputRange: transition.kind === "pop" ? [0, distance] : [distance, 0],
          });
          motion = {
            transform: [
              transition.direction === "vertical"
                ? { translateY: translate }
                : { translateX: translate },
            ],
          };
        }
        return (
          <Animated.View
            key={card.id}
            testID={`card-${card.route.key}`}
            pointerEvents={card.id === top ? "auto" : "none"}
            style={[styles.card, visible ? motion : styles.hidden]}
          >
            {renderScene(card.route)}
          </Animated.View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: "hidden" },
  card: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
});
