/*
 * Draws one class as a card in the teacher's list and starts what can be done with it: opening its
 * page, copying its join code and, for its owner, editing or deleting it. A stretched button
 * covers the whole card and pushes the detail screen, so the other controls have to sit above that
 * layer. The viewer's id is compared once with the class's teacher id, and the result decides both
 * the menu and the first pill. Deletion reaches the class controller after a confirm dialog, while
 * editing is handed to a dialog that also receives a check for whether this card is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { cssWarna, useWarna } from '../../../core/theme';
import type { ClassRoom } from '../../../domain/entities/class-room';
import { pushPage } from '../../shared/navigation/page-stack';
import { showConfirmDialog } from '../../shared/overlays/dialog';
import { AppIcon } from '../../shared/widgets/app-icon';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TaveloIconBox } from '../../shared/widgets/tavelo-icon-box';
import { satuBaris } from '../../shared/widgets/text-clamp';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { classControllerProvider } from '../shared/providers/class-controller';
import { salinKode } from '../shared/salin-kode';
import { ClassDetailScreen } from './class-detail-screen';
import { ClassMenu } from './class-menu';
import { nadaKartuKelas, subjudulKelas, teksOranye } from './class-rules';
import { showEditClassDialog } from './edit-class-dialog';

/**
 * Copies the code and shows "Tersalin" in green for two seconds. The relative position with zIndex
 * 1 lifts the button over the card's stretched open button, which would otherwise take the tap.
 */
function CopyButton({ code }: { code: string }) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  const mounted = useMounted();
  const [copied, setCopied] = useState(false);
  const salin = async () => {
    // The second mounted check runs after the await because the card may have left the list while
    // the copy was under way. A falsy result from salinKode leaves the label at "Salin".
    if (!(await salinKode('Kode kelas', code, () => mounted.current)) || !mounted.current) return;
    setCopied(true);
    setTimeout(() => {
      // The timer is not cancelled on unmount, so it has to ask again whether the button still
      // exists before it resets the label.
      if (mounted.current) setCopied(false);
    }, 2000);
  };
  return (
    <button
      type="button"
      aria-label={copied ? 'Tersalin' : `Salin kode ${code}`}
      onClick={(event) => {
        // Keeps the click from bubbling to handlers on the card's ancestors. The button that opens
        // the class is a sibling, so it is the stacking order, not this call, that keeps it from
        // firing.
        event.stopPropagation();
        void salin();
      }}
      style={{
        position: 'relative',
        zIndex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        border: `2px solid ${copied ? cssWarna(tepiNada(0xffa7f0cc)) : slot.tepi}`,
        background: copied ? cssWarna(latarNada(0xffd1fae5)) : slot.permukaan,
        color: copied ? cssWarna(teksNada(0xff065f46)) : slot.teksUtama,
        fontFamily: 'inherit',
        fontSize: 12,
        fontWeight: 800,
        cursor: 'pointer',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
      }}
    >
      <AppIcon icon={copied ? 'check_rounded' : 'content_copy_rounded'} size={16} />
      {copied ? 'Tersalin' : 'Salin'}
    </button>
  );
}

function Pill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span
      style={{
        padding: '4px 10px',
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
 * Takes the deletion as a function rather than a started promise, so nothing is sent until the
 * teacher has confirmed. The returned promise also resolves when the teacher declines or the
 * deletion fails, which lets the caller drop it with void.
 */
async function hapusKelas(kelas: ClassRoom, run: () => Promise<void>): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Hapus Kelas?',
    message: `Kelas "${kelas.name}" akan dihapus permanen beserta daftar anggotanya.`,
    confirmLabel: 'Hapus',
    danger: true,
  });
  if (!yes) return;
  // A failure is left to the controller's state; the list stays as it was.
  await run().catch(() => undefined);
}

/**
 * The position chooses the card's tint and has to be a whole number from zero up. A null userId
 * stands for no known viewer and gives the card without the owner's menu.
 */
export interface ClassCardProps {
  kelas: ClassRoom;
  position: number;
  userId: string | null;
}

/** One class of the teacher's list; a tap opens its page. */
export function ClassCard({ kelas, position, userId }: ClassCardProps) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // The null check comes first so that a missing viewer id can never match a class, whatever its
  // teacherId holds.
  const owner = userId !== null && kelas.teacherId === userId;
  // Cycles through the three card tints: position 0 is orange, 1 amber, 2 green, and position 4
  // gives 4 % 3 = 1, amber again. The non-null assertion holds as long as nadaKartuKelas keeps at
  // least three entries, so shortening that list means changing the divisor too.
  const tint = nadaKartuKelas[position % 3]!;
  // The orange tint, at positions 0, 3, 6 and so on, takes the theme's accent slot in place of its
  // own text tone. The other two tints pass their text tone through teksNada.
  const aksen = tint.teks === teksOranye ? slot.aksen : cssWarna(teksNada(tint.teks));
  const coklat = cssWarna(teksNada(0xff4a1c00));

  return (
    <article aria-label={kelas.name}>
      <PuffyCard inset={14} radius={22}>
        <div style={{ position: 'relative' }}>
          {/* The whole card opens the class; its menu and copy button sit above this layer. */}
          <button
            type="button"
            aria-label={kelas.name}
            className="tavelo-puffy-ink"
            onClick={() => void pushPage(<ClassDetailScreen classId={kelas.id} />)}
            style={{
              position: 'absolute',
              inset: -14,
              padding: 0,
              border: 0,
              borderRadius: 20,
              background: 'none',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <TaveloIconBox
              icon={TaveloIcons.resolve(kelas.icon, 'users')}
              size={48}
              radius={14}
              background={latarNada(tint.latar)}
              foreground={aksen}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, fontWeight: 800, ...satuBaris }}>{kelas.name}</div>
              <div style={{ fontSize: 12, color: slot.teksRedup, ...satuBaris }}>
                {subjudulKelas(kelas)}
              </div>
            </div>
            {owner && (
              <ClassMenu
                label="Menu kelas"
                face={
                  <span
                    style={{
                      width: 36,
                      height: 36,
                      borderRadius: 12,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: slot.teksRedup,
                    }}
                  >
                    <AppIcon icon="more_vert_rounded" size={22} />
                  </span>
                }
                entries={[
                  { value: 'edit', label: 'Edit kelas' },
                  { value: 'delete', label: 'Hapus kelas', danger: true },
                ]}
                onSelected={(value) => {
                  // The menu has two entries, so everything that is not "edit" is the deletion. A
                  // third entry would need its own branch here, or choosing it would start
                  // deleting the class.
                  if (value === 'edit') showEditClassDialog(kelas, () => mounted.current);
                  else
                    void hapusKelas(kelas, () =>
                      classControllerProvider(queryClient).deleteClass(kelas.id),
                    );
                }}
              />
            )}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
            {owner ? (
              <Pill text="Wali Kelas" background="#ff6b00" color="#fff" />
            ) : (
              <Pill
                text="Guru Mapel"
                background={cssWarna(latarNada(0xfffff3cd))}
                color={cssWarna(teksNada(0xff4a3200))}
              />
            )}
            <Pill
              text={`${kelas.studentCount} siswa`}
              background={slot.latarHalaman}
              color={coklat}
            />
            <Pill text={kelas.periode.label} background={slot.latarHalaman} color={coklat} />
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              marginTop: 12,
              padding: '8px 8px 8px 14px',
              borderRadius: 14,
              border: `2px dashed ${cssWarna(tepiNada(tint.tepi))}`,
            }}
          >
            <span style={{ fontSize: 12, color: slot.teksRedup }}>Kode</span>
            <span style={{ flex: 1, fontSize: 16, fontWeight: 800, letterSpacing: 3 }}>
              {kelas.joinCode}
            </span>
            <CopyButton code={kelas.joinCode} />
          </div>
        </div>
      </PuffyCard>
    </article>
  );
}
