import { screenFor } from "../../app/navigation/routes";
import { useAppSelector } from "../../frame/hooks";
import { CardStackView } from "../../frame/navigation/CardStackView";
import { selectCardStack } from "../../frame/navigation/selectors";

/** The card stack drawn as the navigator draws it, without the drawer and start-up. */
export function StackHarness() {
  const stack = useAppSelector(selectCardStack);
  return (
    <CardStackView
      stack={stack}
      renderScene={(route) => {
        const Screen = screenFor(route.key);
        return <Screen route={route} />;
      }}
    />
  );
}
