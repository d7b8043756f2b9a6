import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { afterFrame } from "../../../components/nextTask.ts";
import { windowSize } from "../../../components/windowSize.ts";
import type { User } from "../../../core/records/User.ts";
import { type LevelBand, tanksInBand } from "../../../core/tanks/levelBands.ts";
import {
  communicationFailure,
  flowRowShown,
  gridColumns,
  isMasterOnly,
} from "../../../core/tanks/tankRules.ts";
import { MasterTankCard } from "../card/MasterTankCard.tsx";
import { pumpCommands } from "../live/pumpCommands.ts";
import { staleNow } from "../live/staleMark.ts";

export interface FeedItem {
  record: User;
  /** The unit's IMEI; a unit listed again takes "#2", "#3"... after it. */
  key: string;
}

export function keyedRecords(records: User[]): FeedItem[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const n = seen.get(record.imei) ?? 0;
    seen.set(record.imei, n + 1);
    return { record, key: n === 0 ? record.imei : `${record.imei}#${n + 1}` };
  });
}

export interface CardLayout {
  band: LevelBand | null;
  motorRow: boolean;
  errorMonitor: boolean;
  /** The tank section's state, open or folded. */
  open: boolean;
  /** The line of marks under the header (no data, pump command) is shown. */
  notes?: boolean;
}

/**
 * Where a card that was never drawn is taken to end, until it is drawn and measured: the sizes the
 * stylesheets give its parts. Close is enough; a measured card corrects it.
 */
export function estimateCardHeight(
  record: User,
  { band, motorRow, errorMonitor, open, notes = false }: CardLayout,
): number {
  let height = 18 + 40 + 54;
  if (notes) height += 32;
  if (flowRowShown(record)) height += 53;
  if (motorRow) height += 45;
  if (errorMonitor && communicationFailure(record)) height += 52;
  if (open) {
    const tanks = band === null ? record.tankCount : tanksInBand(record, band).length;
    const rows = Math.ceil(tanks / gridColumns(record));
    if (rows > 0) height += rows * 191 + 5;
  }
  return height;
}

// Cards drawn beyond each edge of the screen: a fling shows drawn cards, and a focus that moves on
// from the last card on screen finds the next one there.
const OVERSCAN = 2;

/** The scroller's size, leaving out the times it is hidden: the cards drawn stay as they were. */
function observeShownRect(instance: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

interface CardFeedProps {
  records: User[];
  band: LevelBand | null;
  motorRow: boolean;
  errorMonitor: boolean;
  /** The scrolling element of the tab: the search section, the cards and the pull scroll as one. */
  scrollElement: HTMLElement | null;
  /** A new search text takes the list back to the first match. */
  search: string;
  folds: Map<string, boolean>;
}

interface Anchor {
  key: string;
  /** How far into that card the screen's top edge was (negative: the card began below it). */
  into: number;
}

/**
 * The tab's cards as a feed: only the cards near the screen are drawn, each measured as it is drawn,
 * so the cost of the list does not grow with the account. A new answer keeps the card at the top of
 * the screen where it was, and a card that opens or folds keeps its title under the finger.
 */
export const CardFeed = memo(function CardFeed({
  records,
  band,
  motorRow,
  errorMonitor,
  scrollElement,
  search,
  folds,
}: CardFeedProps) {
  const items = useMemo(() => keyedRecords(records), [records]);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Where the list starts in the scrolling element: below the search section, which opens and folds.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setMargin((was) => (Math.abs(was - top) < 0.5 ? was : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let above = list.previousElementSibling; above; above = above.previousElementSibling) {
      observer.observe(above);
    }
    return () => observer.disconnect();
  }, [scrollElement]);

  // The cards fit their lettering to the feed's width, which their stylesheet takes to be the
  // screen's: a feed narrower than that (a desktop window's scroll bar) gives its own.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // The feed's height changes with every card measured; only a new width is written.
    let given = "";
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      // A hidden tab's feed has no width: its cards keep the one they had.
      if (width === 0) return;
      const wanted = Math.abs(width - window.innerWidth) < 0.5 ? "" : `${width}px`;
      if (wanted === given) return;
      given = wanted;
      if (wanted === "") list.style.removeProperty("--feed-w");
      else list.style.setProperty("--feed-w", wanted);
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // The card that holds the focus stays drawn wherever the list is scrolled.
  const [focused, setFocused] = useState<number | null>(null);
  const [focusWanted, setFocusWanted] = useState<number | null>(null);

  const estimateNow = useCallback(
    (index: number) => {
      const item = items[index];
      if (!item) return 0;
      const locked = band === null && isMasterOnly(item.record);
      const open = !locked && (folds.get(item.key) ?? true);
      const notes = staleNow(item.record) || pumpCommands.get().has(item.record.imei);
      return estimateCardHeight(item.record, { band, motorRow, errorMonitor, open, notes });
    },
    [items, band, motorRow, errorMonitor, folds],
  );
  // The virtualizer asks again for the estimate of every card after one it has just measured, and a
  // new search for those of all its matches: the estimates of the cards not drawn yet are kept, by
  // record, so a card coming in or a key typed costs the same at any length of list. (A card that
  // opens or folds is drawn, and measured.)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the estimates are worked out anew for another layout of the cards
  const estimates = useMemo(() => new WeakMap<User, number>(), [band, motorRow, errorMonitor, folds]);
  const estimate = useCallback(
    (index: number) => {
      const record = items[index]?.record;
      if (!record) return 0;
      let height = estimates.get(record);
      if (height === undefined) {
        height = estimateNow(index);
        estimates.set(record, height);
      }
      return height;
    },
    [items, estimates, estimateNow],
  );
  const itemKey = useCallback((index: number) => items[index]?.key ?? String(index), [items]);
  // Cards come in one a frame: the browser lays out and paints each new card in a task of its own,
  // so neither a new list nor a fling holds the main thread for long. The card with the focus comes
  // first, then the cards on screen from the top; the cards already drawn stay as they are.
  const drawn = useRef(new Set<string>());
  const more = useRef(false);
  const [frame, nextFrame] = useReducer((n: number) => n + 1, 0);
  // `frame` stands for the cards drawn since: a new extractor makes the next frame's range add the
  // next card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: as said
  const rangeExtractor = useCallback(
    (range: Range) => {
      let indexes = defaultRangeExtractor(range);
      if (focused !== null && focused < range.count && !indexes.includes(focused)) {
        indexes = [...indexes, focused].sort((a, b) => a - b);
      }
      const fresh = indexes.filter((index) => !drawn.current.has(itemKey(index)));
      more.current = fresh.length > 1;
      if (!more.current) return indexes;
      const onScreen = (index: number) => index >= range.startIndex && index <= range.endIndex;
      const next = fresh.includes(focused ?? -1) ? focused : (fresh.find(onScreen) ?? fresh[0]);
      return indexes.filter((index) => index === next || drawn.current.has(itemKey(index)));
    },
    [focused, itemKey, frame],
  );
  const measureElement = useCallback(
    (
      element: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, HTMLDivElement>,
    ) => {
      const index = Number(element.dataset.index);
      let size = entry?.borderBoxSize?.[0]?.blockSize;
      // A card drawn again after it scrolled away starts from the size it had, without a layout of
      // its own; the size observer tells any change right after.
      if (size === undefined) size = instance.itemSizeCache.get(itemKey(index));
      size ??= element.getBoundingClientRect().height;
      // A document without layout (a test's) measures nothing: the card keeps its estimate.
      return size > 0 ? size : estimateNow(index);
    },
    [estimateNow, itemKey],
  );

  // A new list (a refresh, a unit leaving the range) is laid out by the new records' measures; the
  // card that was at the top of the screen is put back where it was. A new search starts at the top.
  // (Read before this drawing hands the new list to the virtualizer, which still holds the last one.)
  const last = useRef<{ items: FeedItem[]; search: string }>({ items, search });
  const instance = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  // The cards on screen, from the top: the first of them that is still listed holds the screen.
  const anchor = useRef<Anchor[]>([]);
  const jumpToTop = useRef(false);
  const previous = instance.current;
  if (previous && (last.current.items !== items || last.current.search !== search)) {
    const offset = previous.scrollOffset ?? 0;
    if (last.current.search !== search) {
      jumpToTop.current = true;
      anchor.current = [];
    } else if (offset > previous.options.scrollMargin) {
      const bottom = offset + (previous.scrollRect?.height ?? 0);
      anchor.current = previous
        .getVirtualItems()
        .filter((item) => item.end > offset && item.start < bottom)
        .map((item) => ({ key: String(item.key), into: offset - item.start }));
    }
    last.current = { items, search };
  }
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    observeElementRect: observeShownRect,
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey: itemKey,
    rangeExtractor,
    measureElement,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // Until the tab's scrolling element is known, the screen stands for it: a list kept from the
    // tab's last visit is drawn at once.
    initialRect: windowSize(),
    useFlushSync: false,
  });
  instance.current = virtualizer;

  useLayoutEffect(() => {
    const before = drawn.current;
    const slots = virtualizer.getVirtualItems();
    drawn.current = new Set(slots.map((item) => String(item.key)));
    // While a finger scrolls, the virtualizer leaves a card just drawn to its size observer, which
    // tells the size after the next frame's layout: that frame would lay out the card and paint it in
    // one long task. Measured here, the card is laid out in this task, and the frame only paints it.
    if (virtualizer.isScrolling) {
      for (const slot of slots) {
        if (before.has(String(slot.key))) continue;
        const height = virtualizer.elementsCache.get(slot.key)?.getBoundingClientRect().height ?? 0;
        if (height > 0) virtualizer.resizeItem(slot.index, height);
      }
    }
    if (!more.current) return;
    // After the frame that shows the card just drawn, in a render of lower priority: React draws the
    // card in slices between the frames, and the task that puts it in holds little more than its layout.
    return afterFrame(() => startTransition(nextFrame));
  });

  // A screen opened on top hides the tab, and a hidden scroller forgets its position: the list goes
  // back to where the customer left it when the tab shows again.
  useLayoutEffect(() => {
    if (!scrollElement) return;
    let kept = scrollElement.scrollTop;
    let shown = scrollElement.clientHeight > 0;
    const onScroll = () => {
      if (scrollElement.clientHeight > 0) kept = scrollElement.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const now = scrollElement.clientHeight > 0;
      if (now && !shown && Math.abs(scrollElement.scrollTop - kept) > 1) scrollElement.scrollTop = kept;
      shown = now;
    });
    scrollElement.addEventListener("scroll", onScroll, { passive: true });
    observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener("scroll", onScroll);
      observer.disconnect();
    };
  }, [scrollElement]);

  useLayoutEffect(() => {
    if (jumpToTop.current) {
      jumpToTop.current = false;
      if ((virtualizer.scrollOffset ?? 0) > margin) virtualizer.scrollToOffset(margin);
      return;
    }
    const held = anchor.current;
    anchor.current = [];
    if (held.length === 0) return;
    const indexOf = new Map(items.map((item, index) => [item.key, index]));
    for (const { key, into } of held) {
      const start = virtualizer.measurementsCache[indexOf.get(key) ?? -1]?.start;
      if (start === undefined) continue;
      const target = start + into;
      if (Math.abs(target - (virtualizer.scrollOffset ?? 0)) > 1) virtualizer.scrollToOffset(target);
      return;
    }
  }, [items, virtualizer, margin]);

  useLayoutEffect(() => {
    if (focusWanted === null) return;
    const card = listRef.current?.querySelector<HTMLElement>(
      `.tt-slot[data-index="${focusWanted}"] > article`,
    );
    if (!card) return;
    card.focus({ preventScroll: true });
    setFocusWanted(null);
  });

  const slotIndex = (target: EventTarget): number | null => {
    const slot = (target as Element).closest?.<HTMLElement>(".tt-slot");
    return slot ? Number(slot.dataset.index) : null;
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    setFocused(slotIndex(event.target));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  };
  // The feed's keys: Page Down and Page Up move the focus to the next or the previous card, drawing
  // it first when it is not yet.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "PageDown" && event.key !== "PageUp") return;
    const from = slotIndex(event.target);
    if (from === null) return;
    const to = from + (event.key === "PageDown" ? 1 : -1);
    if (to < 0 || to >= items.length) return;
    event.preventDefault();
    setFocused(to);
    virtualizer.scrollToIndex(to, { align: "start" });
    setFocusWanted(to);
  };

  const slots = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="tt-cards"
      role="feed"
      aria-label="Master tanks"
      // Busy while cards near the screen are still to come in.
      aria-busy={more.current}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
    >
      {slots.map((slot) => {
        const { record, key } = items[slot.index]!;
        return (
          <div
            key={slot.key}
            className="tt-slot"
            data-index={slot.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${slot.start - margin}px)` }}
          >
            <MasterTankCard
              record={record}
              band={band}
              motorRow={motorRow}
              errorMonitor={errorMonitor}
              listKey={key}
              position={slot.index + 1}
              setSize={items.length}
            />
          </div>
        );
      })}
    </div>
  );
});
