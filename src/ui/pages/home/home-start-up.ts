import { logFailure } from '../../shared/log-failure';

/** What the home screen's start-up work needs, injectable for tests. */
export interface HomeStartUpSteps {
  /** Runs `start` at once when the user has agreed to the privacy policy, else once they agree. */
  readonly whenConsented: (start: () => void) => void;
  /** The install activation report; started, never waited for. */
  readonly postDevice: () => Promise<void>;
  /** Whether this start asks for consent (the start's one read of the flag decides). */
  readonly shouldAsk: () => boolean;
  /** Opens the consent dialog; resolves when it closes. */
  readonly showCustomDialog: () => Promise<void>;
}

const failed = logFailure('home start-up');

/**
 * The first steps of a run: the activation report, then the consent check,
 * neither waiting for the other. The report reads the device's identifiers,
 * so it waits for the user's agreement where there is none yet (it then goes
 * out when they tap "同意"). Without a stored consent the dialog opens after
 * one zero-length delay, so never in the middle of the first build. The
 * flag was read once, before the build: a read that failed is no consent
 * and shows no dialog on this start.
 */
export function homeStartUp(steps: HomeStartUpSteps): void {
  steps.whenConsented(() => {
    steps.postDevice().catch(failed('the activation report'));
  });
  if (!steps.shouldAsk()) return;
  setTimeout(() => {
    steps.showCustomDialog().catch(failed('the consent dialog'));
  }, 0);
}

let started = false;

/**
 * Runs the start-up work once per run of the app: the home screen is both a
 * tab of the main screen and a route of its own, and each may be built.
 */
export function homeStartUpOnce(steps: () => HomeStartUpSteps): void {
  if (started) return;
  started = true;
  homeStartUp(steps());
}
