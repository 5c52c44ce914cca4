/*
 * Draws the current call from the calls context and hands its button presses back to it, keeping
 * no state of its own. A non-empty channel id means there is a call: while it is there, going back
 * is blocked, and once it is gone an effect leaves the screen and nothing more is drawn. Whether
 * the call is joined decides the controls: before that, one button to end and one to answer; after
 * it, the switches and a single button to end. The module-level sizes feed both the icons and the
 * style sheet at the bottom.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateUtils } from '../components/dateUtils';
import { MIN_TOUCH_TARGET } from '../components/touchTarget';
import { resetTo } from '../navigation/resetTo';
import { routes } from '../navigation/routes';
import type { RootScreenProps } from '../navigation/types';
import { useNoGoingBackWhile } from '../navigation/useNoGoingBackWhile';
import { COLORS, FONTS, ICONS, windowSize, type IconComponent } from '../theme';
import { useCalls } from './CallsContext';

/**
 * Computed once, when the module loads, because the style sheet below needs it then. With a window
 * 400 wide a button is 64 across and its icon 0.4 of that, 25.6.
 */
const BUTTON_SIZE = windowSize.width * 0.16;
/** The switches of a joined call: smaller than the call buttons, never below a finger's width. */
const SWITCH_SIZE = Math.max(MIN_TOUCH_TARGET, windowSize.width * 0.13);

/**
 * Both buttons carry the same phone icon, so colour and caption tell them apart. The caption
 * doubles as the accessibility label, which is also what the tests press by.
 */
function CallButton({ caption, color, onPress }: { caption: string; color: string; onPress: () => void }) {
  return (
    <View style={styles.buttonColumn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={[styles.button, { backgroundColor: color }]}
      >
        <ICONS.utils.phone color={COLORS.other.white} width={BUTTON_SIZE * 0.4} height={BUTTON_SIZE * 0.4} />
      </Pressable>
      <Text style={[FONTS.subheads.subheadMedium, styles.caption]}>{caption}</Text>
    </View>
  );
}

/** A round switch of the joined call (mute, loudspeaker): filled white while it is on. */
function CallSwitch({
  caption,
  Icon,
  on,
  onPress,
}: {
  caption: string;
  Icon: IconComponent;
  /**
   * Comes from the call record, not from local state: a press that the provider ignores leaves the
   * switch looking as it did.
   */
  on: boolean;
  onPress: () => void;
}) {
  // The on state is told twice, by the inverted colours for the eye and by aria-checked for a
  // screen reader, so both must follow the same value.
  return (
    <View style={styles.buttonColumn}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={caption}
        aria-checked={on}
        onPress={onPress}
        style={[styles.switch, on ? styles.switchOn : styles.switchOff]}
      >
        <Icon
          color={on ? COLORS.call.background : COLORS.other.white}
          width={SWITCH_SIZE * 0.45}
          height={SWITCH_SIZE * 0.45}
        />
      </Pressable>
      <Text style={[FONTS.subheads.subheadMedium, styles.caption]}>{caption}</Text>
    </View>
  );
}

/** Under the name: "Calling…" until the customer joins a call the pro placed, then the time since. */
function CallProgress({ isCalling, seconds }: { isCalling: boolean; seconds: number }) {
  // Tested before the seconds, so a call still waiting for the customer never shows a time.
  if (isCalling) return <Text style={[FONTS.headlines.headlineMedium, styles.timer]}>Calling…</Text>;
  // Between the customer's joining and the first tick the count is 0, and the line stays empty
  // rather than showing 00:00:00.
  if (seconds <= 0) return null;
  // The timer text is made from milliseconds while the context counts seconds: 1 second goes in as
  // 1000 and comes out as 00:00:01.
  return (
    <Text style={[FONTS.headlines.headlineMedium, styles.timer]}>
      {dateUtils.renderTimer(seconds * 1000)}
    </Text>
  );
}

/** The current call: who it is with, how long it has run, and the buttons to answer and end it. */
export function CallScreen({ navigation }: RootScreenProps<'callScreen'>) {
  // Outside the provider these are the values of NO_CALLS: without a channel the screen leaves at
  // once.
  const {
    channelId,
    callingUser,
    seconds,
    isJoined,
    endCall,
    answerCall,
    isCalling,
    isMuted,
    toggleMute,
    canSwitchSpeaker,
    isSpeakerOn,
    toggleSpeaker,
  } = useCalls();
  // An empty channel id counts as no call, just like a missing one.
  const inCall = Boolean(channelId);
  // Stepping back would leave a running call with no screen to end it from.
  useNoGoingBackWhile(inCall, navigation);

  // Runs after the first drawing too, so a screen opened when no call is there also leaves. It has
  // to be an effect, since navigating while drawing would change another component in the middle
  // of its own render.
  useEffect(() => {
    if (inCall) return;
    // With nothing beneath this screen in the stack there is no step back to take, so the
    // navigation is reset to the home route instead.
    if (navigation.canGoBack()) navigation.goBack();
    else resetTo(navigation, routes.afterAuth.home);
  }, [inCall, navigation]);

  // Stays below the hooks, which React needs to run in the same order on every drawing. It covers
  // the moment between the call's end and the effect's navigation.
  if (!inCall) return null;
  // May be missing or an empty string; both skip the image and leave the plain background.
  const photo = callingUser?.profilePhoto;
  // The photo comes first so that the name and the buttons, which are later siblings, are painted
  // over it.
  return (
    <View testID="call-screen" style={styles.screen}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessible={false}
        />
      ) : null}
      <View style={styles.top}>
        <Text style={[FONTS.titles.title2Bold, styles.name]}>{callingUser?.fullName ?? ''}</Text>
        <CallProgress isCalling={isCalling} seconds={seconds} />
      </View>
      <View style={styles.bottom}>
        {isJoined ? (
          <View style={styles.switches}>
            <CallSwitch caption="Mute" Icon={ICONS.utils.microphone} on={isMuted} onPress={toggleMute} />
            {canSwitchSpeaker ? (
              <CallSwitch
                caption="Speaker"
                Icon={ICONS.utils.speaker}
                on={isSpeakerOn}
                onPress={toggleSpeaker}
              />
            ) : null}
          </View>
        ) : null}
        <View style={[styles.buttons, isJoined ? styles.alone : styles.pair]}>
          <CallButton caption="End call" color={COLORS.stateColors.error} onPress={endCall} />
          {isJoined ? null : (
            <CallButton caption="Start call" color={COLORS.stateColors.success} onPress={answerCall} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Half the width as radius makes the buttons and switches round, so width, height and radius must
 * change together. The pair style pushes the two buttons towards the edges, with 15% of the window
 * kept free on each side, 60 of 400; the alone style centres the one that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.call.background },
  top: { position: 'absolute', top: windowSize.height * 0.094, left: 0, right: 0, alignItems: 'center' },
  name: { color: COLORS.other.white, textAlign: 'center' },
  timer: { color: COLORS.other.white, marginTop: 8 },
  bottom: { position: 'absolute', bottom: windowSize.height * 0.115, left: 0, right: 0 },
  switches: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: windowSize.width * 0.12,
    marginBottom: 32,
  },
  buttons: { flexDirection: 'row' },
  pair: { justifyContent: 'space-between', paddingHorizontal: windowSize.width * 0.15 },
  alone: { justifyContent: 'center' },
  buttonColumn: { alignItems: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: COLORS.other.white, marginTop: 8 },
  switch: {
    width: SWITCH_SIZE,
    height: SWITCH_SIZE,
    borderRadius: SWITCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: COLORS.other.white,
  },
  switchOn: { backgroundColor: COLORS.other.white },
  switchOff: { backgroundColor: 'transparent' },
});
