import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { type Motion, MotionView } from "../../platform/motion";
import { type CardStack, type Direction, type Route, topRoute } from "./cardStack";

export const TRANSITION_MS = 250;

type Kind = "push" | "pop" | "replace";

interface Transition {
  kind: Kind;
  direction: Direction;
  enteringId: string;
  leaving: { id: string; route: Route };
  motion: Motion;
}

interface Card {
  id: string;
  route: Route;
}

// A route is the same card while it keeps its place and key.
const cardId = (position: number, route: Route) => `${position}:${route.key}`;

function topCard(stack: CardStack): Card {
  const route = topRoute(stack);
  return { id: cardId(stack.routes.length - 1, route), route };
}

/**
 * What a change of the stack looks like: it follows the route that is on top after it. A top
 * route replaced by one of the same key stays the same card with new inputs, and nothing moves.
 */
export function transitionBetween(
  before: CardStack,
  after: CardStack,
): Pick<Transition, "kind" | "direction"> | null {
  const was = topCard(before);
  const now = topCard(after);
  if (was.id === now.id) return null;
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

const AT_REST = {};

/** Draws every route of the stack, the top one visible, sliding between them on changes. */
export function CardStackView({ stack, renderScene }: CardStackViewProps) {
  const { width, height } = useWindowDimensions();
  const [transition, setTransition] = useState<Transition | null>(null);
  const shown = useRef(stack);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = stack;
    if (before === stack) return;
    const change = transitionBetween(before, stack);
    if (!change) return;
    const distance = change.direction === "vertical" ? height : width;
    const axis = change.direction === "vertical" ? "translateY" : "translateX";
    const [from, to] = change.kind === "pop" ? [0, distance] : [distance, 0];
    setTransition({
      ...change,
      enteringId: topCard(stack).id,
      leaving: topCard(before),
      motion: { from: { [axis]: from }, to: { [axis]: to }, durationMs: TRANSITION_MS },
    });
  }, [stack, width, height]);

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
  const movingId = transition
    ? transition.kind === "pop"
      ? transition.leaving.id
      : transition.enteringId
    : undefined;

  return (
    <View style={styles.stack}>
      {cards.map((card) => {
        const visible = card.id === top || card.id === transition?.leaving.id;
        const moving = card.id === movingId;
        return (
          <MotionView
            key={card.id}
            testID={`card-${card.route.key}`}
            pointerEvents={card.id === top ? "auto" : "none"}
            style={[styles.card, !visible && styles.hidden]}
            rest={AT_REST}
            motion={moving ? transition?.motion : null}
            onMotionEnd={() =>
              setTransition((current) => (current?.leaving === leaving ? null : current))
            }
          >
            {renderScene(card.route)}
          </MotionView>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: "hidden" },
  card: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
});
