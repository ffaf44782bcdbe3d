import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { type Motion, MotionView } from "../../platform/motion";
import { screenFocus } from "../../platform/screenFocus";
import type { CardStack, Direction, Route } from "./cardStack";

export const TRANSITION_MS = 250;

type Kind = "push" | "pop" | "replace";

interface Card {
  /** Given when the route comes onto the stack; a screen lives as long as its card. */
  id: number;
  route: Route;
}

interface Transition {
  kind: Kind;
  entering: Card;
  /** The card on top before the change; a popped or replaced one is drawn until it has gone. */
  leaving: Card;
  motion: Motion;
}

/** What the view draws: the stack's routes as cards, and the change under way. */
interface Shown {
  stack: CardStack;
  cards: readonly Card[];
  transition: Transition | null;
  nextId: number;
}

const topOf = (cards: readonly Card[]) => cards[cards.length - 1] as Card;

/**
 * The cards of a new stack. A route below the top that keeps its place and key is the same
 * card; so is the top route when one of the same key takes its place (new inputs, nothing
 * moves). A pushed route is always a new card, even where a card of its key and place is
 * leaving.
 */
function cardsOf(shown: Shown, stack: CardStack): { cards: Card[]; nextId: number } {
  let nextId = shown.nextId;
  const replacing = shown.stack.routes.length === stack.routes.length;
  const top = stack.routes.length - 1;
  const cards = stack.routes.map((route, position) => {
    const was = shown.cards[position];
    const kept =
      was &&
      (was.route === route || (was.route.key === route.key && (position < top || replacing)));
    return kept ? { id: was.id, route } : { id: nextId++, route };
  });
  return { cards, nextId };
}

function firstShown(stack: CardStack): Shown {
  const cards = stack.routes.map((route, id) => ({ id, route }));
  return { stack, cards, transition: null, nextId: cards.length };
}

/** How a change looks: it follows the card that is on top after it; none when that stays. */
function changeBetween(
  before: readonly Card[],
  after: readonly Card[],
): { kind: Kind; direction: Direction } | null {
  const now = topOf(after);
  if (topOf(before).id === now.id) return null;
  const kind: Kind =
    after.length > before.length ? "push" : after.length < before.length ? "pop" : "replace";
  return { kind, direction: now.route.direction ?? "horizontal" };
}

/**
 * What a change of the stack looks like. A top route replaced by one of the same key stays the
 * same card with new inputs, and nothing moves.
 */
export function transitionBetween(before: CardStack, after: CardStack) {
  const shown = firstShown(before);
  return changeBetween(shown.cards, cardsOf(shown, after).cards);
}

function advance(shown: Shown, stack: CardStack, size: { width: number; height: number }): Shown {
  const { cards, nextId } = cardsOf(shown, stack);
  const change = changeBetween(shown.cards, cards);
  // A change below the top leaves the slide under way as it is.
  if (!change) return { stack, cards, nextId, transition: shown.transition };
  const distance = change.direction === "vertical" ? size.height : size.width;
  const axis = change.direction === "vertical" ? "translateY" : "translateX";
  const [from, to] = change.kind === "pop" ? [0, distance] : [distance, 0];
  return {
    stack,
    cards,
    nextId,
    transition: {
      kind: change.kind,
      entering: topOf(cards),
      leaving: topOf(shown.cards),
      motion: { from: { [axis]: from }, to: { [axis]: to }, durationMs: TRANSITION_MS },
    },
  };
}

export interface CardStackViewProps {
  stack: CardStack;
  renderScene: (route: Route) => ReactNode;
  /**
   * The route expected to take the top's place next. Its screen is drawn ahead, laid out but
   * concealed, so that it shows at once when it comes; what it does when shown waits until
   * then (`useWhenShown`).
   */
  upcoming?: Route;
}

/** Holds back what a screen drawn ahead does on its first showing. */
class ShowGate {
  private waiting: Set<() => void> | null = new Set();

  whenShown(run: () => void): () => void {
    if (!this.waiting) {
      run();
      return () => undefined;
    }
    const waiting = this.waiting;
    waiting.add(run);
    return () => waiting.delete(run);
  }

  open() {
    const waiting = this.waiting;
    this.waiting = null;
    for (const run of waiting ?? []) run();
  }
}

const SHOWN = new ShowGate();
SHOWN.open();
const Gate = createContext(SHOWN);

/**
 * Runs `run` once, when the screen is first shown: at once for a screen put on top, later for
 * one drawn ahead.
 */
export function useWhenShown(run: () => void): void {
  const gate = useContext(Gate);
  const first = useRef(run);
  useEffect(() => gate.whenShown(() => first.current()), [gate]);
}

const AT_REST = {};

/**
 * Draws every route of the stack, the top one visible, sliding between them on changes. A
 * card's screen is mounted once, when its route comes onto the stack, and unmounted once, when
 * the route has left it and its slide has ended.
 */
export function CardStackView({ stack, renderScene, upcoming }: CardStackViewProps) {
  const size = useWindowDimensions();
  const [held, setShown] = useState(() => firstShown(stack));
  let shown = held;
  if (shown.stack !== stack) {
    // Worked out while drawing, so that a leaving card is never dropped, not even for one render.
    shown = advance(shown, stack, size);
    setShown(shown);
  }
  const { transition } = shown;

  // The keyboard's focus follows the screen on top: to a new screen's title once it is in
  // place, and back to the control that opened a screen once that screen has gone.
  const views = useRef(new Map<number, View>());
  const openers = useRef(new Map<number, unknown>());
  const pendingFocus = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    if (!transition || transition.kind === "pop") return;
    const { entering, leaving } = transition;
    // A screen put in another's place was opened from where that one was.
    const opener = transition.kind === "replace" ? openers.current.get(leaving.id) : undefined;
    openers.current.set(entering.id, opener ?? screenFocus.held());
  }, [transition]);
  useEffect(() => () => pendingFocus.current(), []);
  const moveFocus = (done: Transition) => {
    pendingFocus.current();
    const view = (id: number) => views.current.get(id) ?? null;
    if (done.kind === "pop") {
      // Several screens may close at once: the focus goes back to where the lowest was opened.
      const present = new Set(shown.cards.map((card) => card.id));
      const gone = [...openers.current.keys()]
        .filter((id) => !present.has(id))
        .sort((a, b) => a - b);
      const opener = gone[0] === undefined ? undefined : openers.current.get(gone[0]);
      for (const id of gone) openers.current.delete(id);
      pendingFocus.current = screenFocus.back(opener, view(done.entering.id));
    } else {
      pendingFocus.current = screenFocus.toTitle(view(done.entering.id));
    }
  };

  const cards = shown.cards.slice();
  const leaving = transition?.leaving;
  if (leaving && !cards.some((card) => card.id === leaving.id)) {
    // A popped card slides out above the one it uncovers; a replaced one stays beneath its successor.
    if (transition.kind === "pop") cards.push(leaving);
    else cards.splice(cards.length - 1, 0, leaving);
  }
  // Under the id that the next card will have, and last, where that card will be drawn: it
  // becomes that card without being moved or drawn again.
  const ahead = upcoming && !transition ? { id: shown.nextId, route: upcoming } : null;
  if (ahead) cards.push(ahead);
  // A card drawn ahead keeps its gate while it lives; the gate opens once the card is in the
  // stack as drawn (a render that was never shown opens nothing).
  const gates = useRef(new Map<number, ShowGate>());
  if (ahead && !gates.current.has(ahead.id)) gates.current.set(ahead.id, new ShowGate());
  useLayoutEffect(() => {
    const inStack = new Set(shown.cards.map((card) => card.id));
    for (const [id, gate] of gates.current) {
      if (inStack.has(id)) gate.open();
      else if (id !== ahead?.id) gates.current.delete(id);
    }
  });
  const top = topOf(shown.cards).id;
  const moving = transition?.kind === "pop" ? transition.leaving.id : transition?.entering.id;
  const ended = () => {
    if (transition) moveFocus(transition);
    setShown((current) =>
      current.transition === transition ? { ...current, transition: null } : current,
    );
  };

  return (
    <View style={styles.stack}>
      {cards.map((card) => {
        const visible = card.id === top || card.id === leaving?.id || card === ahead;
        return (
          <MotionView
            key={card.id}
            ref={(view: View | null) => {
              if (view) views.current.set(card.id, view);
              else views.current.delete(card.id);
            }}
            testID={`card-${card.route.key}`}
            pointerEvents={card.id === top ? "auto" : "none"}
            // Only the top card is the screen: a screen reader never reaches the ones behind it.
            aria-hidden={card.id !== top}
            style={[styles.card, !visible && styles.hidden]}
            concealed={card === ahead}
            rest={AT_REST}
            motion={card.id === moving ? transition?.motion : null}
            onMotionEnd={ended}
          >
            <Gate.Provider value={gates.current.get(card.id) ?? SHOWN}>
              {renderScene(card.route)}
            </Gate.Provider>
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
