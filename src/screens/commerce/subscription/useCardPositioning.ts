import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import type { PlanRecord } from '../../../commerce';
import { defaultCardIndex } from './loadRules';
import { cardIndexAt } from './pageMeasures';

export interface CardPositioning {
  activeIndex: number;
  startOffset: number;
  carouselKey: string;
  cardsReady: boolean;
  /** Until the first positioning is done a spinner stands above the cards. */
  firstPositioningAhead: boolean;
  carouselRef: React.RefObject<ScrollViewInstance | null>;
  onCarouselScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onCarouselDragStart: () => void;
  /** A carousel built anew stands at its starting offset once its cards are laid out. */
  onCarouselContentSize: () => void;
  /** A tap on another tab: the new list is placed on its default card. */
  unready: () => void;
}

/**
 * Stands the plan carousel on the default card of the chosen duration: the carousel is built
 * anew at that offset, shown once the next frame has laid it out.
 */
export function useCardPositioning(input: {
  loading: boolean;
  periodPlans: PlanRecord[];
  selectedDuration: string;
  snapInterval: number;
  isTablet: boolean;
  markTouched: () => void;
}): CardPositioning {
  const { loading, periodPlans, selectedDuration, snapInterval, isTablet, markTouched } = input;
  const [activeIndex, setActiveIndex] = useState(0);
  const [startOffset, setStartOffset] = useState(0);
  const [carouselKey, setCarouselKey] = useState('initial');
  const [cardsReady, setCardsReady] = useState(false);
  const [firstPositioningAhead, setFirstPositioningAhead] = useState(true);
  const positioning = useRef(false);
  const frame = useRef<number | null>(null);
  const carouselRef = useRef<ScrollViewInstance | null>(null);
  const dragged = useRef(false);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useEffect(() => {
    if (loading || periodPlans.length === 0 || cardsReady || positioning.current) return;
    positioning.current = true;
    const index = defaultCardIndex(periodPlans);
    dragged.current = false;
    setStartOffset(index * snapInterval);
    setActiveIndex(index);
    setCarouselKey(`ready-${periodPlans[index]?.id}-${selectedDuration}`);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      // The starting offset alone is not honoured everywhere (the web build ignores it).
      carouselRef.current?.scrollTo({ x: index * snapInterval, animated: false });
      setCardsReady(true);
      setFirstPositioningAhead(false);
      positioning.current = false;
    });
  }, [loading, periodPlans, cardsReady, snapInterval, selectedDuration]);

  // A duration chosen for the user (the load's default, the validity rule) while the cards
  // stand: the phone carousel goes to the new list's default card at once.
  const shownDuration = useRef(selectedDuration);
  useEffect(() => {
    if (shownDuration.current === selectedDuration) return;
    shownDuration.current = selectedDuration;
    if (!cardsReady || isTablet) return;
    const index = defaultCardIndex(periodPlans);
    const offset = Math.max(0, index * snapInterval);
    carouselRef.current?.scrollTo({ x: offset, animated: false });
    setStartOffset(offset);
    setActiveIndex(index);
  }, [selectedDuration, cardsReady, isTablet, periodPlans, snapInterval]);

  const onCarouselScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setActiveIndex(
        cardIndexAt(event.nativeEvent.contentOffset.x, snapInterval, periodPlans.length),
      ),
    [snapInterval, periodPlans.length],
  );

  return {
    activeIndex,
    startOffset,
    carouselKey,
    cardsReady,
    firstPositioningAhead,
    carouselRef,
    onCarouselScroll,
    onCarouselDragStart: () => {
      dragged.current = true;
      markTouched();
    },
    onCarouselContentSize: () => {
      if (!dragged.current) carouselRef.current?.scrollTo({ x: startOffset, animated: false });
    },
    unready: () => setCardsReady(false),
  };
}
