import type { ReactNode } from 'react';
import { useCloseLayer } from '../navigation/layer-context';
import { openLayer, type LayerContent, type LayerOptions } from '../navigation/layer-store';
import { LayerTitle } from './layer-title';

/**
 * Shows a dialog and resolves with the result it closes with (`useCloseLayer()` inside it, or the
 * `close` given to a render function); dismissing it or the browser's back resolves with undefined.
 */
export function showDialog<T = void>(
  content: LayerContent<T>,
  options?: LayerOptions,
): Promise<T | undefined> {
  return openLayer<T>('dialog', content, options);
}

export interface DialogFrameProps {
  title: ReactNode;
  children?: ReactNode;
  /** The buttons along the bottom, last one the main action. */
  actions?: ReactNode;
}

/** The dialog's own look: title, content and a row of actions. */
export function DialogFrame({ title, children, actions }: DialogFrameProps) {
  return (
    <>
      <LayerTitle className="tavelo-dialog-title">{title}</LayerTitle>
      {children !== undefined && <div className="tavelo-dialog-content">{children}</div>}
      {actions !== undefined && <div className="tavelo-dialog-actions">{actions}</div>}
    </>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draws the confirming button in red, for an action that removes something. */
  danger?: boolean;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  danger,
}: ConfirmDialogOptions) {
  const close = useCloseLayer<boolean>();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="tavelo-text-button" onClick={() => close(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className="tavelo-text-button"
            style={danger ? { color: '#ef4444' } : undefined}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      {message}
    </DialogFrame>
  );
}

/** Asks a yes-or-no question; resolves true only when the user confirms. */
export async function showConfirmDialog({
  cancelLabel = 'Batal',
  ...options
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <ConfirmDialog cancelLabel={cancelLabel} {...options} />,
  );
  return answer === true;
}
