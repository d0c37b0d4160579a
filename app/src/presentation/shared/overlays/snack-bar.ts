import type { ReactNode } from 'react';
import { StateHolder } from '../../../core/providers/state-holder';
import { cssWarna, type Argb } from '../../../core/theme/argb';
import { snackBarClearance } from './snack-bar-clearance';

export interface SnackBarOptions {
  /** A button on the snack bar; the promise resolves true when it is pressed. */
  actionLabel?: string;
  /** 4000 unless given. */
  durationMs?: number;
  /** A fixed colour in place of the theme's (red for failures, green for success). */
  background?: Argb;
  /** The text colour over `background`; white unless given. */
  textColor?: Argb;
  /** Shown before the text. */
  icon?: ReactNode;
  /** Hides the snack bars on show first, so this one is seen at once and alone. */
  hideCurrent?: boolean;
}

/**
 * Whether the snack-bar host is wanted and, once it has mounted, ready. The toast library loads
 * with the first snack bar, so the app's first screen does not wait for it.
 */
class SnackBarHostState extends StateHolder<{ wanted: boolean }> {
  #ready: Promise<void> | undefined;
  #markReady: (() => void) | undefined;

  constructor() {
    super({ wanted: false });
  }

  whenReady(): Promise<void> {
    this.#ready ??= new Promise((resolve) => {
      this.#markReady = resolve;
      this.setState({ wanted: true });
    });
    return this.#ready;
  }

  mounted(): void {
    this.#markReady?.();
  }
}

export const snackBarHost = new SnackBarHostState();

/** Shows a short message at the bottom; resolves when it goes, true if its action was pressed. */
export async function showSnackBar(
  message: string,
  options: SnackBarOptions = {},
): Promise<boolean> {
  const [{ toast }] = await Promise.all([import('sonner'), snackBarHost.whenReady()]);
  if (options.hideCurrent) toast.dismiss();
  const { background, textColor = 0xffffffff } = options;
  const gone = snackBarClearance.follow();
  return new Promise<boolean>((resolve) => {
    toast(message, {
      duration: options.durationMs ?? 4000,
      icon: options.icon,
      style:
        background === undefined
          ? undefined
          : { background: cssWarna(background), color: cssWarna(textColor) },
      action: options.actionLabel
        ? { label: options.actionLabel, onClick: () => resolve(true) }
        : undefined,
      onDismiss: () => resolve(false),
      onAutoClose: () => resolve(false),
    });
  }).finally(gone);
}
