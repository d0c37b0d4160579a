import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { batasTeks } from '../../../core/constants/batas-teks';
import type { ClassRoom } from '../../../domain/entities/class-room';
import { showDialog } from '../../shared/overlays/dialog';
import { IconPickerField } from '../../shared/widgets/icon-picker-field';
import { useFormKey } from '../../shared/widgets/tavelo-form';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import { useTextController } from '../../shared/widgets/text-controller';
import { classControllerProvider } from '../shared/providers/class-controller';
import { validasiNamaKelas } from './class-rules';
import { FormDialog } from './form-dialog';
import { PeriodePicker } from './periode-picker';
import { useDialogSave } from './use-dialog-save';

function EditClassDialog({ kelas, isShown }: { kelas: ClassRoom; isShown: () => boolean }) {
  const queryClient = useQueryClient();
  const formKey = useFormKey();
  const name = useTextController(kelas.name);
  const description = useTextController(kelas.description ?? '');
  const [icon, setIcon] = useState(kelas.icon);
  const [periode, setPeriode] = useState(kelas.periode);
  const save = useDialogSave(
    formKey,
    // A cleared description is stored as the empty text; no icon keeps the stored one.
    () =>
      classControllerProvider(queryClient).updateClass(kelas.id, {
        name: name.text.trim(),
        description: description.text.trim(),
        icon,
        tahunAjaran: periode.tahunAjaran,
        semester: periode.semester,
      }),
    { done: 'Kelas berhasil diperbarui!', failed: 'Gagal memperbarui kelas.' },
    isShown,
  );

  return (
    <FormDialog icon="edit_rounded" title="Edit Kelas" formKey={formKey} save={save}>
      <TaveloTextField
        controller={name}
        label="Nama Kelas"
        hint="Contoh: Matematika 10-A"
        icon="school_rounded"
        textInputAction="next"
        validator={validasiNamaKelas}
        maxLength={batasTeks.namaKelas}
      />
      <TaveloTextField
        controller={description}
        label="Deskripsi (Opsional)"
        hint="Keterangan tambahan kelas"
        maxLines={3}
      />
      <PeriodePicker value={periode} onChanged={setPeriode} />
      <IconPickerField
        icon={icon}
        fallbackIcon="users"
        onChanged={setIcon}
        sheetTitle="Ikon Kelas"
        label="Ikon kelas"
      />
    </FormDialog>
  );
}

/** Edits a class's name, description, period and icon; returns at once. */
export function showEditClassDialog(kelas: ClassRoom, isShown: () => boolean): void {
  void showDialog(<EditClassDialog kelas={kelas} isShown={isShown} />, { dismissible: true });
}
