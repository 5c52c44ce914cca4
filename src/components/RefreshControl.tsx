import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme';

/** The props the lists give; the browser build honours these. */
export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  colors?: string[];
  tintColor?: string;
  enabled?: boolean;
  /** Set by the scroll view, which draws itself inside the control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far the content must be pulled, in CSS pixels, for letting go to reload. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** Below this a press is still a press (a tap on a card), not the start of a pull. */
const PRESS_SLOP = 8;
const SPINNER_SIZE = 36;

/** The pull drawn: the finger's travel, slowed down the further it goes. */
const eased = (travel: number) => Math.min(MAX_PULL, travel * 0.6);

interface Gesture {
  startY: number;
  travel: number;
  /** The pointer that pulls with a mouse; touch is followed through its own events. */
  pointerId?: number;
}

/**
 * Pull to refresh in the browser, where react-native-web draws nothing for a refresh control (phones get
 * the platform's own from the `.native` file; every list takes its control from here): dragging
 * the list down from its top, with a finger or with the mouse, and letting go past the threshold calls
 * `onRefresh`; a spinner shows while `refreshing`. The scroll view is the first child of this frame.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled });
  useEffect(() => {
    latest.current = { onRefresh, enabled };
  }, [onRefresh, enabled]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let gesture: Gesture | undefined;
    let swallowClick = false;
    // A pull at the top would otherwise reach the page and make a phone's browser reload it.
    const scroller = element.firstElementChild;
    if (scroller instanceof HTMLElement) scroller.style.overscrollBehaviorY = 'contain';

    const atTop = () => {
      const scroller = element.firstElementChild;
      return scroller === null || scroller.scrollTop <= 0;
    };
    const begin = (y: number, pointerId?: number) => {
      gesture = latest.current.enabled && atTop() ? { startY: y, travel: 0, pointerId } : undefined;
    };
    const follow = (y: number, event: Event) => {
      if (gesture === undefined) return;
      gesture.travel = Math.max(0, y - gesture.startY);
      if (gesture.travel > PRESS_SLOP) {
        // A mouse drag would select text on the way down.
        if (event.cancelable && gesture.pointerId !== undefined) event.preventDefault();
        setPull(eased(gesture.travel));
      }
    };
    const end = () => {
      if (gesture === undefined) return;
      const { travel } = gesture;
      gesture = undefined;
      setPull(0);
      // The release ends a pull, not a press: the card under the pointer stays closed.
      swallowClick = travel > PRESS_SLOP;
      if (eased(travel) >= PULL_THRESHOLD) latest.current.onRefresh?.();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch !== undefined) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) follow(touch.clientY, event);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture?.pointerId === event.pointerId) follow(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture?.pointerId === event.pointerId) end();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const passive = { passive: true } as const;
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', end, passive);
    element.addEventListener('touchcancel', end, passive);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  const color = tintColor ?? colors?.[0] ?? COLORS.primary;
  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: shown - SPINNER_SIZE }] }]}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            color={color}
            animating={refreshing || pull >= PULL_THRESHOLD}
            hidesWhenStopped={false}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mainBgColor,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
