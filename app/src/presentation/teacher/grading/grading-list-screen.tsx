import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import type { PendingGradingItem } from '../../../data/datasources/grading-remote-datasource';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { pushPage } from '../../shared/navigation/page-stack';
import { AppIcon } from '../../shared/widgets/app-icon';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { EssayGradingScreen } from './essay-grading-screen';
import { gradingQueryKeys } from './grading-providers';
import {
  accentToneText,
  groupQueue,
  groupTone,
  initial,
  queueStatusLine,
  rowTone,
  sentLabel,
  type QueueGroup,
  type Tone,
} from './grading-rules';
import { usePendingGradingAttempts } from './use-pending-grading';

const oranye = '#ff6b00';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A tone's background and text for the theme in force. */
function useToneColours(): (tone: Tone) => { latar: string; teks: string } {
  const { latarNada, teksNada } = useWarna();
  return (tone) => ({
    latar: cssWarna(latarNada(tone.latar)),
    teks: tone.teks === accentToneText ? slot.aksen : cssWarna(teksNada(tone.teks)),
  });
}

function openGrading(item: PendingGradingItem): void {
  void pushPage(
    <EssayGradingScreen
      attemptId={item.id}
      quizTitle={item.quizTitle}
      studentName={item.studentName}
      attemptNumber={item.attemptNumber}
    />,
  );
}

function GradingRow({
  item,
  tone,
  first,
}: {
  item: PendingGradingItem;
  tone: Tone;
  first: boolean;
}) {
  const colours = useToneColours()(tone);
  return (
    <>
      {!first && <div style={{ height: 1, background: slot.tepi }} />}
      <Tekan3D
        depth={0}
        onTap={() => openGrading(item)}
        semanticLabel={`Beri nilai ${item.studentName}`}
        builder={() => (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
            <span
              aria-hidden="true"
              style={{
                width: 44,
                height: 44,
                flex: 'none',
                borderRadius: '50%',
                background: colours.latar,
                color: colours.teks,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
                fontWeight: 800,
              }}
            >
              {initial(item.studentName)}
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...oneLine, fontSize: 15, fontWeight: 800, color: slot.teksUtama }}>
                {item.studentName}
              </span>
              <span style={{ fontSize: 12, color: slot.teksRedup }}>
                {`${item.ungradedEssays} esai · percobaan ${item.attemptNumber} · ${sentLabel(item.submittedAt)}`}
              </span>
            </span>
            <span style={{ flex: 'none', fontSize: 13, fontWeight: 800, color: oranye }}>
              Beri Nilai
            </span>
          </div>
        )}
      />
    </>
  );
}

function GroupCard({
  group,
  position,
  open,
  onToggle,
}: {
  group: QueueGroup;
  position: number;
  open: boolean;
  onToggle: () => void;
}) {
  const colours = useToneColours()(groupTone(position));
  return (
    <PuffyCard inset={0} radius={24}>
      <div style={{ borderRadius: 24, overflow: 'hidden' }}>
        <Tekan3D
          depth={0}
          onTap={onToggle}
          semanticLabel={`${group.quizTitle}${group.detail === null ? '' : ` (${group.detail})`}, ${open ? 'tutup' : 'buka'} daftar`}
          builder={() => (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
              <span
                aria-hidden="true"
                style={{
                  width: 44,
                  height: 44,
                  flex: 'none',
                  borderRadius: 14,
                  background: colours.latar,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon icon="assignment_outlined" size={22} color={colours.teks} />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ ...oneLine, fontSize: 15, fontWeight: 800, color: slot.teksUtama }}>
                  {group.quizTitle}
                </span>
                {group.detail !== null && (
                  <span style={{ ...oneLine, fontSize: 12, fontWeight: 700, color: colours.teks }}>
                    {group.detail}
                  </span>
                )}
                <span style={{ fontSize: 12, color: slot.teksRedup }}>
                  {`${group.items.length} siswa menunggu`}
                </span>
              </span>
              <span
                style={{
                  flex: 'none',
                  padding: '4px 10px',
                  borderRadius: 999,
                  background: oranye,
                  color: '#fff',
                  fontSize: 12,
                  fontWeight: 800,
                }}
              >
                {`${group.ungradedEssays} esai`}
              </span>
              <span
                aria-hidden="true"
                style={{
                  display: 'flex',
                  transform: open ? 'rotate(90deg)' : 'none',
                  transition: 'transform 200ms',
                }}
              >
                <AppIcon icon="chevron_right_rounded" size={24} color={colours.teks} />
              </span>
            </div>
          )}
        />
        {open && (
          <div style={{ background: slot.permukaan }}>
            {group.items.map((item, row) => (
              <GradingRow
                key={item.id}
                item={item}
                tone={rowTone(position, row)}
                first={row === 0}
              />
            ))}
          </div>
        )}
      </div>
    </PuffyCard>
  );
}

const queueKeys = [gradingQueryKeys.pendingAttempts];

/** The teacher's attempts waiting for essay grading, grouped by quiz, oldest first. */
export function GradingListScreen() {
  const queryClient = useQueryClient();
  const queue = usePendingGradingAttempts();
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: gradingQueryKeys.pendingAttempts });
  useRefreshWhenShown(queueKeys);

  const toggle = (quizId: string) =>
    setCollapsed((current) => {
      const next = new Set(current);
      if (!next.delete(quizId)) next.add(quizId);
      return next;
    });

  const body = () => {
    if (queue.data === undefined && queue.status !== 'error') {
      return (
        <FullLoading title="Sebentar ya..." caption="Sedang mencari jawaban yang perlu dinilai." />
      );
    }
    if (queue.status === 'error') {
      return (
        <div style={{ flex: 1, overflowY: 'auto', display: 'grid', placeItems: 'center' }}>
          <LoadErrorState
            error={queue.error}
            title="Gagal memuat daftar penilaian"
            onRetry={reload}
          />
        </div>
      );
    }
    if (queue.data.length === 0) {
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            padding: '40px 32px',
          }}
        >
          <NuloView mood="senang" size={104} animate />
          <p style={{ margin: '16px 0 0', fontSize: 17, fontWeight: 800, color: slot.teksUtama }}>
            Semua esai sudah dinilai
          </p>
          <p style={{ margin: '6px 0 0', fontSize: 13, color: slot.teksRedup }}>
            Tidak ada jawaban esai siswa yang menunggu penilaian saat ini.
          </p>
        </div>
      );
    }
    const groups = groupQueue(queue.data);
    return (
      <PullToRefresh onRefresh={reload}>
        <div style={{ padding: '16px 16px 32px' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              marginBottom: 12,
              fontSize: 12,
              fontWeight: 700,
              color: slot.teksRedup,
            }}
          >
            <AppIcon icon="sort_rounded" size={16} color={slot.teksRedup} />
            Urut: terlama dulu
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {groups.map((group, position) => (
              <GroupCard
                key={group.quizId}
                group={group}
                position={position}
                open={!collapsed.has(group.quizId)}
                onToggle={() => toggle(group.quizId)}
              />
            ))}
          </div>
        </div>
      </PullToRefresh>
    );
  };

  return (
    <div
      style={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <header
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          height: 'calc(150px + env(safe-area-inset-top, 0px))',
          padding: 'calc(20px + env(safe-area-inset-top, 0px)) 20px 20px',
          background: gradienHeader,
          borderRadius: '0 0 32px 32px',
          color: '#fff',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 12,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800 }}>Penilaian</h1>
          <p style={{ margin: '4px 0 0', fontSize: 14, fontWeight: 600, opacity: 0.95 }}>
            {queueStatusLine(queue.data)}
          </p>
        </div>
        <div style={{ alignSelf: 'flex-start' }}>
          <Tekan3D
            depth={2}
            onTap={reload}
            semanticLabel="Segarkan"
            builder={() => (
              <span
                title="Segarkan"
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  background: 'rgba(255, 255, 255, 0.22)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon icon="refresh_rounded" size={22} color={0xffffffff} />
              </span>
            )}
          />
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </div>
    </div>
  );
}
