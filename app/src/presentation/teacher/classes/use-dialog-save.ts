import { useState } from 'react';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import type { FormKey } from '../../shared/widgets/tavelo-form';
import { useMounted } from '../../shared/widgets/use-press';

export interface DialogSaveTexts {
  /** The snack bar once saved, shown while the page that opened the dialog is still there. */
  done: string;
  /** The error under the form when the backend gives no message of its own. */
  failed: string;
}

export interface DialogSave {
  saving: boolean;
  /** The failure shown under the form, if the last save failed. */
  error: string | undefined;
  simpan: () => Promise<void>;
}

/**
 * The save of a form dialog: validates the form, runs `save` once at a time, closes the dialog
 * on success and keeps it open with the error on failure.
 */
export function useDialogSave(
  formKey: FormKey,
  save: () => Promise<unknown>,
  texts: DialogSaveTexts,
  isShown: () => boolean,
): DialogSave {
  const close = useCloseLayer();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const simpan = async () => {
    if (saving || !formKey.validate()) return;
    setSaving(true);
    setError(undefined);
    try {
      await save();
      if (mounted.current) close();
      if (isShown()) void showSnackBar(texts.done, { background: 0xff10b981 });
    } catch (galat) {
      setSaving(false);
      setError(pesanGalat(galat, texts.failed));
    }
  };
  return { saving, error, simpan };
}
