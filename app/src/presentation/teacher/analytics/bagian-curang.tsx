import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { cssWarna, useWarna, type Argb } from '../../../core/theme';
import type { PrediksiPercobaan } from '../../../domain/entities/ml';
import type { StudentAttemptSummary } from '../../../domain/entities/quiz-analytics';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import {
  isAdminProvider,
  mlRemoteDataSourceProvider,
  prediksiPercobaanProvider,
} from '../shared/prediksi-providers';
import { curangView, galatTeks, nextLabel, type LabelCurang } from './analytics-rules';
import { SectionTitle } from './section-title';

const merah = 0xffef4444;
const hijau = 0xff10b981;
const small = { margin: 0, fontSize: 12, color: slot.teksRedup } as const;

interface LabelButtonProps {
  label: string;
  color: Argb;
  filled: boolean;
  disabled: boolean;
  onPress: () => void;
}

function LabelButton({ label, color, filled, disabled, onPress }: LabelButtonProps) {
  const css = cssWarna(color);
  return (
    <button
      type="button"
      aria-pressed={filled}
      disabled={disabled}
      onClick={onPress}
      style={{
        flex: 1,
        height: 38,
        borderRadius: 12,
        border: `2px solid ${css}`,
        background: filled ? css : 'transparent',
        color: filled ? '#fff' : css,
        fontWeight: 800,
        fontSize: 14,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

interface BarisPercobaanProps {
  entry: PrediksiPercobaan;
  name: string;
  label: LabelCurang;
  busy: boolean;
  onLabel: (label: boolean) => void;
}

function BarisPercobaan({ entry, name, label, busy, onLabel }: BarisPercobaanProps) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  const alasan = entry.alasan;
  return (
    <div
      role="group"
      aria-label={`Percobaan ${name}`}
      className="analytics-curang-row"
      style={{
        borderRadius: 16,
        padding: 12,
        background: entry.perluDicek ? cssWarna(latarNada(0xfffff5f5)) : slot.permukaanLembut,
        border: `2px solid ${entry.perluDicek ? cssWarna(tepiNada(0xfffbc2c2)) : slot.tepi}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            fontSize: 15,
            color: slot.teksUtama,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        {entry.perluDicek && (
          <span
            style={{
              flex: 'none',
              padding: '2px 10px',
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 800,
              background: cssWarna(latarNada(0xfffee2e2)),
              color: cssWarna(teksNada(0xff991b1b)),
            }}
          >
            Perlu dicek
          </span>
        )}
      </div>
      {alasan.length === 0 ? (
        <p style={small}>Tidak ada pola yang mencolok.</p>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {alasan.map((reason) => (
            <span key={reason} style={{ fontSize: 13, color: slot.teksUtama }}>
              {`•  ${reason}`}
            </span>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8 }}>
        <LabelButton
          label="Curang"
          color={merah}
          filled={label === true}
          disabled={busy}
          onPress={() => onLabel(true)}
        />
        <LabelButton
          label="Wajar"
          color={hijau}
          filled={label === false}
          disabled={busy}
          onPress={() => onLabel(false)}
        />
      </div>
    </div>
  );
}

export interface BagianCurangProps {
  quizId: string;
  attempts: readonly StudentAttemptSummary[];
}

/** The attempts the model finds suspicious, with the teacher's "Curang"/"Wajar" labels. */
export function BagianCurang({ quizId, attempts }: BagianCurangProps) {
  const prediksi = useQuery(prediksiPercobaanProvider(quizId));
  const isAdmin = useQuery(isAdminProvider()).data === true;
  const [showAll, setShowAll] = useState(false);
  const [labels, setLabels] = useState<ReadonlyMap<string, LabelCurang>>(() => new Map());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const shown = useMounted();

  const names = new Map(attempts.map((attempt) => [attempt.id, attempt.fullName]));
  const labelOf = (entry: PrediksiPercobaan): LabelCurang =>
    labels.has(entry.attemptId) ? labels.get(entry.attemptId)! : entry.ditandaiCurang;

  const tandai = async (entry: PrediksiPercobaan, pressed: boolean) => {
    const id = entry.attemptId;
    const label = nextLabel(labelOf(entry), pressed);
    setBusy((ids) => new Set(ids).add(id));
    try {
      await mlRemoteDataSourceProvider().tandaiPercobaan(id, label);
      if (shown.current) setLabels((map) => new Map(map).set(id, label));
    } catch (error) {
      if (shown.current) void showSnackBar(galatTeks(error), { background: merah });
    } finally {
      if (shown.current) {
        setBusy((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const model = isAdmin ? 'SVM' : 'AI';
  const view = prediksi.data ? curangView(prediksi.data, showAll) : null;
  return (
    <PuffyCard inset={16} radius={24}>
      <section aria-label="Percobaan Mencurigakan">
        <SectionTitle
          icon="shield_outlined"
          color={merah}
          title="Percobaan Mencurigakan"
          subtitle={`Ditandai AI${isAdmin ? ' (SVM)' : ''} dari kecepatan, keluar aplikasi, dan lonjakan nilai`}
        />
        {prediksi.isPending ? (
          <SkeletonList count={1} label="Memeriksa percobaan..." />
        ) : prediksi.isError ? (
          <p style={small}>{galatTeks(prediksi.error)}</p>
        ) : (
          view && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {view.untrained ? (
                <p style={{ margin: 0, fontSize: 13, fontWeight: 700, color: slot.teksUtama }}>
                  AI belum bisa menilai karena belum cukup contoh dari Anda. Tandai percobaan di
                  bawah sebagai &quot;Curang&quot; atau &quot;Wajar&quot; (minimal 15, sedikitnya 2
                  curang dan 2 wajar).
                </p>
              ) : (
                view.suspicious === 0 && (
                  <p style={{ margin: 0, fontSize: 13, fontWeight: 700, color: slot.teksUtama }}>
                    Tidak ada percobaan yang mencurigakan di kuis ini.
                  </p>
                )
              )}
              {view.shown.map((entry) => (
                <BarisPercobaan
                  key={entry.attemptId}
                  entry={entry}
                  name={names.get(entry.attemptId) ?? 'Siswa'}
                  label={labelOf(entry)}
                  busy={busy.has(entry.attemptId)}
                  onLabel={(label) => void tandai(entry, label)}
                />
              ))}
              {view.canToggle && (
                <button
                  type="button"
                  className="tavelo-text-button"
                  onClick={() => setShowAll((on) => !on)}
                  style={{ alignSelf: 'center' }}
                >
                  {showAll
                    ? 'Tampilkan yang mencurigakan saja'
                    : `Tampilkan semua ${view.total} percobaan`}
                </button>
              )}
              <p style={small}>
                {`Ini hanya petunjuk, bukan bukti. Tanda "Curang"/"Wajar" dari Anda dipakai untuk melatih ${model} dengan kasus nyata saat Anda menekan "Perbarui tebakan" di Rekap → Prediksi.`}
              </p>
            </div>
          )
        )}
      </section>
    </PuffyCard>
  );
}
