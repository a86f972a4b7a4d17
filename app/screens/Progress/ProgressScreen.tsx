/*
 * Draws a wizard with three steps, whose whole state is one number from 1 to 3. The two buttons
 * change that number within its bounds, and the markers, the connecting lines and the button
 * captions are all worked out from it on each render. The progress bar is not tied to the step and
 * stays at half.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { colors } from '../../theme';

/**
 * Indexed with step - 1, because steps count from 1: step 2 takes STEPS[1], "Second". Another step
 * would also need a change to the Step type, the bound in next and the list of steps that is
 * rendered.
 */
const STEPS = ['First', 'Second', 'Third'] as const;
type Step = 1 | 2 | 3;

/**
 * A marker is in one of three states relative to the current step. At step 2, marker 1 is passed
 * and shows a tick on blue, marker 2 is active with a rim and a coloured label, and marker 3 is
 * grey with its number.
 */
function StepMarker({ step, current }: { step: Step; current: Step }) {
  const passed = step < current;
  const active = step === current;
  return (
    <View style={styles.marker} role="img" accessibilityLabel={`${STEPS[step - 1]}`}>
      <View
        style={[
          styles.circle,
          (passed || active) && styles.circleBlue,
          active && styles.circleCurrent,
        ]}
      >
        <Text style={styles.circleText}>{passed ? '✓' : String(step)}</Text>
      </View>
      <Text style={[styles.label, active && styles.labelCurrent]}>{STEPS[step - 1]}</Text>
    </View>
  );
}

/** A three-step wizard shown for demonstration; nothing in the app leads here. */
export function ProgressScreen() {
  const [step, setStep] = useState<Step>(1);

  // Stops at 1. The check is also what makes the cast to Step hold, since TypeScript sees step - 1
  // as a plain number.
  const previous = () => {
    if (step > 1) setStep((step - 1) as Step);
  };
  // Stops at 3, so the button does nothing more once it reads "Submit".
  const next = () => {
    if (step < 3) setStep((step + 1) as Step);
  };

  // The line before a marker is blue as soon as that step is reached: at step 2 the line to 2 is
  // blue and the line to 3 grey. The bar's 50 is written twice, as the spoken value here and as
  // the width of the fill style, and the two have to agree.
  return (
    <Screen title="ProgressBar" style={styles.screen}>
      <View style={styles.body}>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Прогресс"
          accessibilityValue={{ min: 0, max: 100, now: 50 }}
        >
          <View style={styles.fill} />
        </View>

        <View style={styles.steps}>
          {([1, 2, 3] as const).map((s) => (
            <Fragment key={s}>
              {s > 1 && <View style={[styles.line, s <= step && styles.lineBlue]} />}
              <StepMarker step={s} current={step} />
            </Fragment>
          ))}
        </View>

        <View style={styles.content} />

        <View style={styles.buttons}>
          {/* Kept in place but empty on the first step, so "Next" does not move; disabled there, since
            an enabled button that shows nothing would still be reached by Tab and read aloud. */}
          <PressableArea
            label="Previous"
            role="button"
            onPress={previous}
            disabled={step === 1}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{step === 1 ? '' : 'Previous'}</Text>
          </PressableArea>
          <PressableArea
            label={step === 3 ? 'Submit' : 'Next'}
            role="button"
            onPress={next}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{step === 3 ? 'Submit' : 'Next'}</Text>
          </PressableArea>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The line's top margin is derived from this: 36 / 2 - 1.5 = 16.5, which puts the middle of the
 * 3-high line level with the centre of the circles.
 */
const CIRCLE = 36;

/**
 * React Native counts a border inside the given width, so the rim of the current circle does not
 * make it larger or shift its neighbours.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
  body: { flex: 1 },
  track: {
    marginTop: 60,
    marginHorizontal: 24,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
  },
  fill: { width: '50%', height: '100%', backgroundColor: colors.accent },
  steps: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 40,
    marginHorizontal: 24,
  },
  marker: { alignItems: 'center', width: 64 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleBlue: { backgroundColor: colors.accent },
  circleCurrent: { borderWidth: 3, borderColor: colors.accentRim },
  circleText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  label: { marginTop: 6, color: colors.lightGrey, fontSize: 13 },
  labelCurrent: { color: colors.accent },
  line: {
    flex: 1,
    height: 3,
    marginTop: CIRCLE / 2 - 1.5,
    backgroundColor: colors.lightGrey,
  },
  lineBlue: { backgroundColor: colors.accent },
  content: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  button: { minWidth: 96, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: colors.accent, fontWeight: '700', fontSize: 16 },
});
