import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { batasTeks } from '../../../core/constants/batas-teks';
import { Periode } from '../../../core/utils/periode';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import { useRouteBack } from '../../shared/navigation/route-back';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { FormBackButton } from '../shared/form-back-button';
import { Button3D } from '../../shared/widgets/button-3d';
import { IconPickerField } from '../../shared/widgets/icon-picker-field';
import { TaveloForm, useFormKey } from '../../shared/widgets/tavelo-form';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import { useTextController } from '../../shared/widgets/text-controller';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { classControllerProvider } from '../shared/providers/class-controller';
import { BottomActionBar } from '../shared/bottom-action-bar';
import { validasiNamaKelasBaru } from './class-rules';
import { PeriodePicker } from './periode-picker';

/** The form of a new class; the backend makes its join code. */
export function CreateClassScreen() {
  const back = useRouteBack();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const formKey = useFormKey();
  const name = useTextController();
  const description = useTextController();
  const [icon, setIcon] = useState<string | null>(null);
  const [periode, setPeriode] = useState(() => Periode.dari(new Date()));
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    if (saving || !formKey.validate()) return;
    setSaving(true);
    try {
      const kelas = await classControllerProvider(queryClient).createClass({
        name: name.text.trim(),
        description: description.text.trim() === '' ? null : description.text.trim(),
        icon,
        tahunAjaran: periode.tahunAjaran,
        semester: periode.semester,
      });
      if (!mounted.current) return;
      void showSnackBar(`Kelas "${kelas.name}" berhasil dibuat dengan Kode: ${kelas.joinCode}`);
      back();
    } catch (error) {
      if (!mounted.current) return;
      void showSnackBar(pesanGalat(error, 'Gagal membuat kelas.'), { background: 0xffef4444 });
      setSaving(false);
    }
  };

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 20px 8px' }}>
        <FormBackButton onBack={back} />
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Buat Kelas Baru</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px 28px' }}>
        <TaveloForm formKey={formKey}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Informasi Kelas</h2>
          <p style={{ margin: '4px 0 18px', fontSize: 13, color: slot.teksRedup }}>
            Kode kelas akan dibuat otomatis agar siswa dapat bergabung.
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <TaveloTextField
              controller={name}
              label="Nama Kelas"
              hint="Contoh: Kelas X IPA 1"
              icon="school_rounded"
              textInputAction="next"
              validator={validasiNamaKelasBaru}
              maxLength={batasTeks.namaKelas}
            />
            <TaveloTextField
              controller={description}
              label="Deskripsi Kelas (Opsional)"
              hint="Contoh: Kelas unggulan IPA"
              icon="notes_rounded"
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
          </div>
        </TaveloForm>
      </div>
      <BottomActionBar>
        <Button3D
          label={saving ? 'Menyimpan...' : 'Buat Kelas'}
          icon={saving ? undefined : 'check_rounded'}
          onPressed={saving ? undefined : () => void submit()}
        />
      </BottomActionBar>
    </div>
  );
}
