import type { ReactNode } from 'react';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { DialogFrame } from '../../shared/overlays/dialog';
import { TaveloForm, type FormKey } from '../../shared/widgets/tavelo-form';
import { DialogAksi, DialogGalat, JudulDialog } from '../shared/join-class-dialog';
import type { DialogSave } from './use-dialog-save';

/** A class page's form dialog: its fields in a column, "Batal" and "Simpan", the failure under. */
export function FormDialog({
  icon,
  title,
  formKey,
  save,
  children,
}: {
  icon: string;
  title: string;
  formKey: FormKey;
  save: DialogSave;
  children: ReactNode;
}) {
  const close = useCloseLayer();
  return (
    <DialogFrame
      title={<JudulDialog icon={icon} text={title} />}
      actions={
        <DialogAksi
          busy={save.saving}
          label="Simpan"
          onCancel={() => close()}
          onConfirm={() => void save.simpan()}
        />
      }
    >
      <TaveloForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>
      </TaveloForm>
      <DialogGalat message={save.error} />
    </DialogFrame>
  );
}
