import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";
import { type Motion, MotionView } from "../../platform/motion";
import { screenFocus } from "../../platform/screenFocus";
import { useColumnSize } from "../layout";
import type { CardStack, Direction, Route } from "./cardStack";

export const TRANSITION_MS = 250;

type Kind = "push" | "pop" | "replace";

interface Card {
  /** Given when the route comes onto the stack; a screen lives as long as its card. */
  id: number;
  route: Route;
}

/** A card on its way: into place, or off the stack. */
interface Slide {
  motion: Motion;
  /** Sent back out the way it came, from where it stands: it left before it was in place. */
  back?: boolean;
}

/** What the view draws: the stack's routes as cards, those still leaving it, and the slides. */
interface Shown {
  stack: CardStack;
  cards: readonly Card[];
  /** Every card on screen, bottom first: the stack's and those leaving, each in its own layer. */
  drawn: readonly Card[];
  slides: ReadonlyMap<number, Slide>;
  /** A leaving card by the card whose slide ends it: its own, or that of the one covering it. */
  leaving: ReadonlyMap<number, number>;
  /** The last change that moved the top: who came, who went. */
  change: { kind: Kind; entering: Card; leaving: Card } | null;
  /** Set when every slide has ended, to the kind of the last change. */
  settled: { kind: Kind } | null;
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
  const none = new Map();
  return {
    stack,
    cards,
    drawn: cards,
    slides: none,
    leaving: none,
    change: null,
    settled: null,
    nextId: cards.length,
  };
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

/** The cards that can be seen: from the top down to the first at rest, which covers the rest. */
function seen(drawn: readonly Card[], slides: Shown["slides"]): Set<number> {
  const ids = new Set<number>();
  for (let i = drawn.length - 1; i >= 0; i--) {
    const id = (drawn[i] as Card).id;
    ids.add(id);
    if (!slides.has(id)) break;
  }
  return ids;
}

/** Drops the leaving cards that nobody can see any more. */
function tidy(shown: Shown): Shown {
  const inStack = new Set(shown.cards.map((card) => card.id));
  const visible = seen(shown.drawn, shown.slides);
  const kept = (id: number) => inStack.has(id) || (visible.has(id) && shown.leaving.has(id));
  const slides = new Map([...shown.slides].filter(([id]) => kept(id)));
  const leaving = new Map([...shown.leaving].filter(([id]) => kept(id)));
  return { ...shown, drawn: shown.drawn.filter((card) => kept(card.id)), slides, leaving };
}

function advance(shown: Shown, stack: CardStack, size: { width: number; height: number }): Shown {
  const { cards, nextId } = cardsOf(shown, stack);
  const byId = new Map(cards.map((card) => [card.id, card]));
  const top = topOf(cards);
  // A card that leaves unseen goes at once. Every card keeps its layer; a new top comes above
  // all, a new card below it over its neighbour.
  const before = seen(shown.drawn, shown.slides);
  const drawn = shown.drawn
    .filter((card) => byId.has(card.id) || before.has(card.id))
    .map((card) => byId.get(card.id) ?? card);
  let at = 0;
  for (const card of cards) {
    const found = drawn.findIndex((drawnCard) => drawnCard.id === card.id);
    if (found >= 0) at = found + 1;
    else if (card === top) drawn.push(card);
    else drawn.splice(at++, 0, card);
  }
  const change = changeBetween(shown.cards, cards);
  const slides = new Map(shown.slides);
  const leaving = new Map(shown.leaving);
  const next = { ...shown, stack, cards, drawn, slides, leaving, nextId };
  // A change below the top leaves the slides under way as they are.
  if (!change) return tidy(next);
  const distance = change.direction === "vertical" ? size.height : size.width;
  const axis = change.direction === "vertical" ? "translateY" : "translateX";
  const motion = (from: number, to: number): Motion => ({
    from: { [axis]: from },
    to: { [axis]: to },
    durationMs: TRANSITION_MS,
  });
  if (change.kind !== "pop") slides.set(top.id, { motion: motion(distance, 0) });
  // A card that leaves while on screen goes with a slide: out when the top is uncovered, else
  // beneath the new top until that is in place.
  for (const id of before) {
    if (byId.has(id) || leaving.get(id) === id) continue;
    if (change.kind !== "pop") {
      leaving.set(id, top.id);
      continue;
    }
    const slide = slides.get(id);
    slides.set(
      id,
      slide && !slide.back ? { ...slide, back: true } : { motion: motion(0, distance) },
    );
    leaving.set(id, id);
  }
  return tidy({
    ...next,
    change: { kind: change.kind, entering: top, leaving: topOf(shown.cards) },
  });
}

/** After the slide of card `id` has ended. */
function slideEnded(shown: Shown, id: number): Shown {
  if (!shown.slides.has(id)) return shown;
  const ended = new Set([...shown.leaving].filter(([, by]) => by === id).map(([card]) => card));
  const slides = new Map(shown.slides);
  slides.delete(id);
  for (const card of ended) slides.delete(card);
  const after = tidy({
    ...shown,
    drawn: shown.drawn.filter((card) => !ended.has(card.id)),
    slides,
    leaving: new Map([...shown.leaving].filter(([card]) => !ended.has(card))),
  });
  return after.slides.size === 0 && shown.change
    ? { ...after, settled: { kind: shown.change.kind } }
    : after;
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
 * the route has left it and its slide has ended. While anything slides, no card takes a touch.
 */
export function CardStackView({ stack, renderScene, upcoming }: CardStackViewProps) {
  const size = useColumnSize();
  const [held, setShown] = useState(() => firstShown(stack));
  let shown = held;
  if (shown.stack !== stack) {
    // Worked out while drawing, so that a leaving card is never dropped, not even for one render.
    shown = advance(shown, stack, size);
    setShown(shown);
  }
  const { drawn, slides, change, settled } = shown;
  const still = slides.size === 0;
  const top = topOf(shown.cards).id;

  // The keyboard's focus follows the screen on top: to a new screen's title once it is in
  // place, and back to the control that opened a screen once that screen has gone.
  const views = useRef(new Map<number, View>());
  const openers = useRef(new Map<number, unknown>());
  const pendingFocus = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    if (!change || change.kind === "pop") return;
    const { entering, leaving } = change;
    // A screen put in another's place was opened from where that one was.
    const opener = change.kind === "replace" ? openers.current.get(leaving.id) : undefined;
    openers.current.set(entering.id, opener ?? screenFocus.held());
  }, [change]);
  useEffect(() => () => pendingFocus.current(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once each time the slides have ended
  useLayoutEffect(() => {
    if (!settled) return;
    pendingFocus.current();
    const view = views.current.get(top) ?? null;
    if (settled.kind === "pop") {
      // Several screens may close at once: the focus goes back to where the lowest was opened.
      const present = new Set(shown.cards.map((card) => card.id));
      const gone = [...openers.current.keys()]
        .filter((id) => !present.has(id))
        .sort((a, b) => a - b);
      const opener = gone[0] === undefined ? undefined : openers.current.get(gone[0]);
      for (const id of gone) openers.current.delete(id);
      pendingFocus.current = screenFocus.back(opener, view);
    } else {
      pendingFocus.current = screenFocus.toTitle(view);
    }
  }, [settled]);

  const visible = seen(drawn, slides);
  // Under the id that the next card will have, and last, where that card will be drawn: it
  // becomes that card without being moved or drawn again.
  const ahead = upcoming && still ? { id: shown.nextId, route: upcoming } : null;
  const cards = ahead ? [...drawn, ahead] : drawn;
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

  return (
    <View style={styles.stack}>
      {cards.map((card) => {
        const slide = slides.get(card.id);
        return (
          <MotionView
            key={card.id}
            ref={(view: View | null) => {
              if (view) views.current.set(card.id, view);
              else views.current.delete(card.id);
            }}
            testID={`card-${card.route.key}`}
            // A tap lands only on the screen on top, and only once it stands still.
            pointerEvents={still && card.id === top ? "auto" : "none"}
            // Only the top card is the screen: a screen reader never reaches the ones behind it.
            aria-hidden={card.id !== top}
            style={[styles.card, !visible.has(card.id) && card !== ahead && styles.hidden]}
            concealed={card === ahead}
            rest={AT_REST}
            motion={slide?.motion}
            reversed={slide?.back}
            onMotionEnd={() => setShown((current) => slideEnded(current, card.id))}
          >
            <Gate.Provider value={gates.current.get(card.id) ?? SHOWN}>
              {renderScene(card.route)}
            </Gate.Provider>
          </MotionView>
        );
      })}
      {/* Over the cards while they slide: in the browser the map's markers and controls take
          touches whatever their card says. */}
      {!still && <View style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: "hidden" },
  card: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
});
