/*
 * Draws the students and teachers tabs of a class page from query results handed in by the parent.
 * Each tab first settles whether to show an error, a loading or, for students, a locked or empty
 * view, and then maps the data to cards. A removal goes from the row's button through a confirm
 * dialog to the class controller, and a permission switch goes to the controller directly. The
 * tabs keep no copy of the lists, so a change becomes visible once the query result passed in
 * changes.
 */
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { cssWarna, useWarna } from '../../../core/theme';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { ClassTeacher } from '../../../domain/entities/class-teacher';
import type { UserProfile } from '../../../domain/entities/user-profile';
import { showConfirmDialog } from '../../shared/overlays/dialog';
import { AppIcon } from '../../shared/widgets/app-icon';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { satuBaris } from '../../shared/widgets/text-clamp';
import { slot } from '../../shared/widgets/warna-css';
import { Sakelar } from '../shared/sakelar';
import { classControllerProvider } from '../shared/providers/class-controller';
import { hurufAwal, levelSiswa } from './class-rules';
import {
  Inisial,
  TabGalat,
  TabKosong,
  TabMemuat,
  useNadaHalaman,
  type NadaCss,
} from './class-tab-views';

/**
 * The const assertion keeps 'column' a literal type, which the style prop demands; a plain object
 * would widen it to string.
 */
const daftar = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '16px 20px 28px',
} as const;

/**
 * The visible text is the same on every button, so the label has to carry the person's name to
 * tell the buttons of a list apart for assistive technology.
 */
function KickButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The colour constants pass through the theme's tone functions before cssWarna turns them into
  // CSS, so the button follows the theme in force.
  const { latarNada, tepiNada, teksNada } = useWarna();
  return (
    <Tekan3D
      depth={0}
      semanticLabel={label}
      onTap={onTap}
      style={{ flex: 'none' }}
      builder={() => (
        <span
          style={{
            height: 36,
            padding: '0 14px',
            borderRadius: 999,
            border: `2px solid ${cssWarna(tepiNada(0xfffbc2c2))}`,
            background: cssWarna(latarNada(0xfffee2e2)),
            color: cssWarna(teksNada(0xff991b1b)),
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          Keluarkan
        </span>
      )}
    />
  );
}

/** A refused or failed removal is not reported: the list stays as it was. */
async function keluarkan(question: string, text: string, run: () => Promise<void>) {
  // The removal is passed as a function, not as a started promise, so nothing is sent until the
  // dialog has been answered with yes.
  const yes = await showConfirmDialog({
    title: question,
    message: text,
    confirmLabel: 'Keluarkan',
    danger: true,
  });
  // The catch turns a rejection into a normal end. Callers discard the promise with void, so
  // without it a failed removal would surface as an unhandled rejection.
  if (yes) await run().catch(() => undefined);
}

export interface StudentsTabProps {
  classId: string;
  /**
   * Used just in the question of the removal dialog.
   */
  className: string;
  /**
   * Used just in the empty view, which tells the teacher which code to hand out.
   */
  joinCode: string;
  /**
   * False replaces the whole tab with the locked card, whatever state the query is in.
   */
  mayManage: boolean;
  /**
   * Undefined data means nothing has arrived yet, while an empty array means a class without
   * students; the two lead to different views.
   */
  students: UseQueryResult<UserProfile[]>;
}

/**
 * Stands in for the list and takes no props, so it cannot reveal a name or a count of the
 * students.
 */
function AksesDibatasi() {
  const { latarNada, tepiNada, teksNada } = useWarna();
  return (
    <div style={daftar}>
      <PuffyCard
        inset="22px 18px"
        radius={22}
        color={cssWarna(latarNada(0xfffff3cd))}
        borderColor={cssWarna(tepiNada(0xffffe08a))}
        shadowColor={cssWarna(tepiNada(0xffffd35a))}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <span
            style={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              background: slot.permukaan,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon="lock_outline_rounded" size={28} color={teksNada(0xffb45309)} />
          </span>
          <p style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>Akses Siswa Dibatasi</p>
          <p
            style={{
              margin: 0,
              fontSize: 13,
              textAlign: 'center',
              color: cssWarna(teksNada(0xff4a3200)),
            }}
          >
            Wali Kelas belum memberimu izin untuk melihat dan mengelola daftar siswa. Kamu tetap
            bisa mengelola mata pelajaranmu.
          </p>
        </div>
      </PuffyCard>
    </div>
  );
}

/** The class's students, each with a removal for a teacher allowed to manage them. */
export function StudentsTab({
  classId,
  className,
  joinCode,
  mayManage,
  students,
}: StudentsTabProps) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const queryClient = useQueryClient();
  const nada = useNadaHalaman();
  // Checked before the query, so a teacher without the permission sees neither its error nor its
  // loading view.
  if (!mayManage) return <AksesDibatasi />;
  // Tested before the data: a refetch that fails can leave earlier data in the result, and the
  // error view then takes the place of the old list.
  if (students.isError)
    return <TabGalat message={pesanGalat(students.error, 'Gagal memuat siswa.')} />;
  if (students.data === undefined) return <TabMemuat />;
  // Must follow the undefined check, since it reads the length of the data.
  if (students.data.length === 0) {
    return (
      <TabKosong
        mood="semangat"
        title="Belum ada siswa bergabung"
        message={`Bagikan kode kelas "${joinCode}" kepada siswa lewat tombol Salin & Bagikan di atas.`}
      />
    );
  }
  // The tone follows the position and the key follows the student, so after a removal the later
  // rows keep their identity but move up one tone. The fifth student, at index 4, starts again
  // with the first tone. The name line has a minimum height so that a row with an empty name does
  // not collapse.
  return (
    <div style={daftar}>
      {students.data.map((student, i) => (
        <PuffyCard key={student.id} inset="12px 14px" radius={20}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Inisial letter={hurufAwal(student.fullName, 'S')} nada={nada(i)} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, fontWeight: 800, minHeight: 20, ...satuBaris }}>
                {student.fullName}
              </div>
              <div style={{ fontSize: 12, color: slot.teksRedup }}>
                Level {levelSiswa(student.xp)} • {student.xp} XP
              </div>
            </div>
            <KickButton
              label={`Keluarkan ${student.fullName}`}
              onTap={() =>
                void keluarkan(
                  'Keluarkan Siswa?',
                  `Keluarkan "${student.fullName}" dari kelas ${className}?`,
                  () => classControllerProvider(queryClient).removeStudent(classId, student.id),
                )
              }
            />
          </div>
        </PuffyCard>
      ))}
    </div>
  );
}

/**
 * The colours arrive as finished CSS strings, so the caller must have applied the theme already.
 * The text does not wrap, which keeps the pill one line high.
 */
function Chip({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span
      style={{
        padding: '2px 9px',
        borderRadius: 999,
        background,
        color,
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One shape serves the homeroom teacher and the subject teachers; the two optional members decide
 * whether a row can be managed.
 */
interface TeacherRowProps {
  letter: string;
  nada: NadaCss;
  name: string;
  /**
   * Adds the "Anda" chip beside the name.
   */
  own: boolean;
  /**
   * Spread straight into Chip, so its keys must stay equal to that component's props.
   */
  role: { text: string; background: string; color: string };
  subtitle: string;
  /**
   * Left undefined, the whole permission line is dropped, not just disabled.
   */
  permission?: { value: boolean; onChanged: (value: boolean) => void };
  /**
   * Left undefined, the row has no removal button.
   */
  onRemove?: () => void;
}

/**
 * The row holds no state and reports taps through its callbacks. The permission line is indented
 * by 56 pixels, the 44 of the letter circle plus the gap of 12, so it starts under the name.
 */
function TeacherRow({
  letter,
  nada,
  name,
  own,
  role,
  subtitle,
  permission,
  onRemove,
}: TeacherRowProps) {
  const { teksNada } = useWarna();
  return (
    <PuffyCard inset="12px 14px" radius={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Inisial letter={letter} nada={nada} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span style={{ fontSize: 15, fontWeight: 800, ...satuBaris }}>{name}</span>
            {own && (
              <Chip
                text="Anda"
                background={slot.primerLembut}
                color={cssWarna(teksNada(0xff4a1c00))}
              />
            )}
          </div>
          <div style={{ marginTop: 4 }}>
            <Chip {...role} />
          </div>
          <div style={{ marginTop: 4, fontSize: 12, color: slot.teksRedup }}>{subtitle}</div>
        </div>
        {onRemove !== undefined && <KickButton label={`Keluarkan ${name}`} onTap={onRemove} />}
      </div>
      {permission !== undefined && (
        <div
          style={{
            margin: '10px 0 0 56px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          Izinkan kelola siswa
          <Sakelar
            compact
            on={permission.value}
            label={`Izinkan ${name} kelola siswa`}
            onChanged={permission.onChanged}
          />
        </div>
      )}
    </PuffyCard>
  );
}

export interface TeachersTabProps {
  classId: string;
  /**
   * Supplies the homeroom teacher's row, which is not taken from the teachers query.
   */
  kelas: ClassRoom;
  /**
   * Whether the viewer is the homeroom teacher. It marks the first row as their own, gives the
   * subject teachers' rows their controls and hides the lock line at the bottom.
   */
  wali: boolean;
  /**
   * Compared with each subject teacher's user id to mark the viewer's own row; null matches none
   * of them.
   */
  userId: string | null;
  teachers: UseQueryResult<ClassTeacher[]>;
}

/** The homeroom teacher and the subject teachers; the homeroom teacher manages the latter. */
export function TeachersTab({ classId, kelas, wali, userId, teachers }: TeachersTabProps) {
  const queryClient = useQueryClient();
  const { latarNada, teksNada } = useWarna();
  const nada = useNadaHalaman();
  // As in the students tab, an error wins over data still held from an earlier load.
  if (teachers.isError)
    return <TabGalat message={pesanGalat(teachers.error, 'Gagal memuat guru.')} />;
  // The homeroom teacher's row waits as well, although the class is already known, so the list
  // appears in one piece.
  if (teachers.data === undefined) return <TabMemuat />;
  // A function, so the controller is looked up when a control is used and not on every render.
  const controller = () => classControllerProvider(queryClient);
  // Only a missing name is replaced here. The letter is derived from the raw name with its own
  // fallback 'W', which agrees with this text when the name is null.
  const namaWali = kelas.teacherName ?? 'Wali Kelas';

  return (
    <div style={daftar}>
      <TeacherRow
        letter={hurufAwal(kelas.teacherName, 'W')}
        nada={nada(0)}
        name={namaWali}
        own={wali}
        role={{
          text: 'Wali Kelas',
          background: cssWarna(latarNada(0xfffff3cd)),
          color: cssWarna(teksNada(0xff4a3200)),
        }}
        subtitle="Pemilik kelas · akses penuh"
      />
      {teachers.data.length === 0 ? (
        <p style={{ margin: 0, textAlign: 'center', fontSize: 13, color: slot.teksRedup }}>
          Belum ada Guru Mapel lain yang bergabung ke kelas ini.
        </p>
      ) : (
        teachers.data.map((teacher, i) => {
          // The same text serves the row, the labels of its switch and button, and the removal
          // question, so they agree for a nameless teacher too.
          const name = teacher.teacherName ?? 'Guru Mapel';
          // The key is the id of the membership record, whereas ownership and the controller calls
          // use teacherId, the id of the user. Tones start at i + 1 because the homeroom teacher's
          // row holds tone 0.
          return (
            <TeacherRow
              key={teacher.id}
              letter={hurufAwal(teacher.teacherName, 'G')}
              nada={nada(i + 1)}
              name={name}
              own={teacher.teacherId === userId}
              role={{
                text: 'Guru Mapel',
                background: slot.primerLembut,
                color: cssWarna(teksNada(0xff4a1c00)),
              }}
              subtitle={
                teacher.canManageStudents ? 'Boleh mengelola siswa' : 'Hanya melihat mapel sendiri'
              }
              permission={
                wali
                  ? {
                      value: teacher.canManageStudents,
                      // No dialog is asked for, as the switch can be set back. A failure is
                      // swallowed, and the value handed to the switch still comes from the query's
                      // canManageStudents, not from what was tapped.
                      onChanged: (value) =>
                        void controller()
                          .updateTeacherPermissions(classId, teacher.teacherId, value)
                          .catch(() => undefined),
                    }
                  : undefined
              }
              onRemove={
                wali
                  ? () =>
                      void keluarkan('Keluarkan Guru?', `Keluarkan "${name}" dari kelas ini?`, () =>
                        controller().removeTeacher(classId, teacher.teacherId),
                      )
                  : undefined
              }
            />
          );
        })
      )}
      {!wali && (
        <p
          style={{
            margin: '6px 0 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            fontSize: 12,
            color: slot.teksRedup,
          }}
        >
          <AppIcon icon="lock_outline_rounded" size={14} />
          Hanya Wali Kelas yang dapat mengeluarkan guru.
        </p>
      )}
    </div>
  );
}
