import { useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { batasTeks } from '../../../core/constants/batas-teks';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import type { Subject } from '../../../domain/entities/subject';
import { showConfirmDialog, showDialog } from '../../shared/overlays/dialog';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { IconPickerField } from '../../shared/widgets/icon-picker-field';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { showTaveloIconPicker } from '../../shared/widgets/show-tavelo-icon-picker';
import { useFormKey } from '../../shared/widgets/tavelo-form';
import { TaveloIconBox } from '../../shared/widgets/tavelo-icon-box';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { useControllerText, useTextController } from '../../shared/widgets/text-controller';
import { satuBaris } from '../../shared/widgets/text-clamp';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { classControllerProvider } from '../shared/providers/class-controller';
import { mapelTampil, validasiNamaMapel } from './class-rules';
import { TabGalat, TabKosong, TabMemuat, useNadaHalaman } from './class-tab-views';
import { FormDialog } from './form-dialog';
import { useDialogSave } from './use-dialog-save';

function CreateSubjectDialog({ classId, isShown }: { classId: string; isShown: () => boolean }) {
  const queryClient = useQueryClient();
  const formKey = useFormKey();
  const name = useTextController();
  const typed = useControllerText(name);
  const [icon, setIcon] = useState<string | null>(null);
  const save = useDialogSave(
    formKey,
    () =>
      classControllerProvider(queryClient).createSubject({ classId, icon, name: name.text.trim() }),
    { done: 'Mata Pelajaran berhasil dibuat!', failed: 'Gagal membuat mapel.' },
    isShown,
  );

  return (
    <FormDialog icon="menu_book_rounded" title="Buat Mapel Baru" formKey={formKey} save={save}>
      <TaveloTextField
        controller={name}
        label="Nama Mata Pelajaran"
        hint="Contoh: Biologi, Matematika, B. Indonesia"
        icon="menu_book_rounded"
        textInputAction="done"
        validator={validasiNamaMapel}
        maxLength={batasTeks.namaMapel}
        onSubmitted={() => void save.simpan()}
      />
      <IconPickerField
        icon={icon}
        fallbackIcon={TaveloIcons.guessFromName(typed)}
        onChanged={setIcon}
        sheetTitle="Ikon Mapel"
        label="Ikon mapel"
      />
    </FormDialog>
  );
}

/** Opens the dialog that creates a subject of the signed-in teacher in the class. */
export function showCreateSubjectDialog(classId: string, isShown: () => boolean): void {
  void showDialog(<CreateSubjectDialog classId={classId} isShown={isShown} />, {
    dismissible: true,
  });
}

async function changeSubjectIcon(
  subject: Subject,
  queryClient: QueryClient,
  isShown: () => boolean,
): Promise<void> {
  const shown = TaveloIcons.resolve(subject.icon, TaveloIcons.guessFromName(subject.name));
  const picked = await showTaveloIconPicker(shown, `Ikon ${subject.name}`);
  // A subject without a stored icon stores even the guessed one when it is picked.
  if (picked === undefined || picked === subject.icon) return;
  try {
    await classControllerProvider(queryClient).updateSubjectIcon(
      subject.classId,
      subject.id,
      picked,
    );
    if (isShown()) void showSnackBar('Ikon mapel diperbarui.');
  } catch (error) {
    if (isShown()) {
      void showSnackBar(pesanGalat(error, 'Gagal mengganti ikon.'), { background: 0xffef4444 });
    }
  }
}

async function deleteSubject(
  subject: Subject,
  queryClient: QueryClient,
  isShown: () => boolean,
): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Hapus Mata Pelajaran?',
    message: `Mata pelajaran "${subject.name}" akan dihapus.`,
    confirmLabel: 'Hapus',
    danger: true,
  });
  if (!yes) return;
  // Success speaks through the reloaded list; a refusal (a sent recap keeps its subject) says why.
  try {
    await classControllerProvider(queryClient).deleteSubject(subject.classId, subject.id);
  } catch (error) {
    if (isShown()) {
      void showSnackBar(pesanGalat(error, 'Gagal menghapus mata pelajaran.'), {
        background: 0xffef4444,
      });
    }
  }
}

export interface SubjectsTabProps {
  wali: boolean;
  userId: string | null;
  subjects: UseQueryResult<Subject[]>;
}

/** The subjects the viewer may see, each with its owner's icon change and removal. */
export function SubjectsTab({ wali, userId, subjects }: SubjectsTabProps) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const nada = useNadaHalaman();
  if (subjects.isError) {
    return <TabGalat message={pesanGalat(subjects.error, 'Gagal memuat mata pelajaran.')} />;
  }
  if (subjects.data === undefined) return <TabMemuat />;
  const shown = mapelTampil(subjects.data, wali, userId);
  if (shown.length === 0) {
    return wali ? (
      <TabKosong
        mood="semangat"
        title="Belum ada Mata Pelajaran"
        message="Buat mata pelajaran untuk mengelompokkan kuis di kelas ini."
      />
    ) : (
      <TabKosong
        mood="semangat"
        title="Belum membuat Mata Pelajaran"
        message={'Tekan "Buat Mapel Baru" di bawah untuk menambahkan mata pelajaran Anda.'}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 20px 110px' }}>
      {shown.map((subject, i) => {
        const tone = nada(i % 3);
        const own = subject.teacherId === userId;
        const tile = (
          <span style={{ position: 'relative', display: 'block' }}>
            <TaveloIconBox
              icon={TaveloIcons.resolve(subject.icon, TaveloIcons.guessFromName(subject.name))}
              size={46}
              radius={14}
              background={slot.permukaan}
              foreground={tone.teks}
            />
            {own && (
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  background: '#ff6b00',
                  border: `2px solid ${slot.permukaan}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon icon="edit_rounded" size={11} color={0xffffffff} />
              </span>
            )}
          </span>
        );
        return (
          <PuffyCard
            key={subject.id}
            inset="12px 14px"
            radius={20}
            color={tone.latar}
            borderColor={tone.tepi}
            shadowColor={tone.tepiKuat}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {own ? (
                <Tekan3D
                  depth={2}
                  semanticLabel="Ganti ikon mapel"
                  onTap={() => void changeSubjectIcon(subject, queryClient, () => mounted.current)}
                  builder={() => <span title="Ganti ikon mapel">{tile}</span>}
                />
              ) : (
                tile
              )}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, fontWeight: 800, ...satuBaris }}>{subject.name}</div>
                <div style={{ fontSize: 12, color: slot.teksRedup, ...satuBaris }}>
                  Pengampu: {subject.teacherName ?? (own ? 'Anda' : 'Guru Mapel')}
                </div>
              </div>
              {(own || wali) && (
                <button
                  type="button"
                  title="Hapus Mapel"
                  aria-label={`Hapus Mapel ${subject.name}`}
                  onClick={() => void deleteSubject(subject, queryClient, () => mounted.current)}
                  style={{
                    flex: 'none',
                    width: 40,
                    height: 40,
                    borderRadius: 12,
                    border: 0,
                    background: 'transparent',
                    color: '#ef4444',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <AppIcon icon="delete_outline_rounded" size={22} />
                </button>
              )}
            </div>
          </PuffyCard>
        );
      })}
    </div>
  );
}
