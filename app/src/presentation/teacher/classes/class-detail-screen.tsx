/*
 * Shows one class as a page with a coloured header, a tab bar and three panes side by side for
 * subjects, students and teachers. Four queries keyed by the class id feed it: the class detail
 * decides whether the page can be drawn at all, and the others are handed to their panes. The
 * selected tab is shared state that a tap on the bar and a swipe of the panes both change, and a
 * ref keeps the two from fighting while a tapped scroll is running. What the viewer may do is
 * worked out from the detail, the teacher list and the signed-in id, and it shapes the header, the
 * code row and the panes. The button for a new subject is scaled to nothing and loses its handler
 * outside the first tab.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import type { ClassRoom } from '../../../domain/entities/class-room';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { classDetailProvider, classSubjectsProvider } from '../../shared/providers/class-providers';
import { useSignedInUserId } from '../../shared/providers/signed-in-user';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { batasBaris } from '../../shared/widgets/text-clamp';
import { useMounted } from '../../shared/widgets/use-press';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import {
  classStudentsProvider,
  classTeachersProvider,
} from '../shared/providers/teacher-class-providers';
import { ClassMenu } from './class-menu';
import { StudentsTab, TeachersTab } from './class-members-tabs';
import { kedudukan, kodeBerjarak } from './class-rules';
import { showEditClassDialog } from './edit-class-dialog';
import { HeroBtn } from './hero-btn';
import { shareClassCode } from './share-class-code';
import { showCreateSubjectDialog, SubjectsTab } from './subjects-tab';

/**
 * The order matters: a label's index is the value of the tab state, the place of its pane in the
 * scroll row and the number each refresh hook compares with. Moving a label means moving the pane
 * and the hook's number along with it.
 */
const tabs = ['Mapel', 'Siswa', 'Guru'] as const;

/**
 * With solid the chip is an opaque surface with accent text; without it, a translucent white that
 * lets the header gradient show through.
 */
function HeroChip({ children, solid }: { children: ReactNode; solid?: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        background: solid ? slot.permukaan : 'rgba(255, 255, 255, 0.22)',
        color: solid ? slot.aksen : '#fff',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

/**
 * The 4px shadow matches the depth given to Tekan3D and drops to 0 while pressed, so the face
 * appears to sink onto its edge. Change both numbers together.
 */
function ShareButton({ onTap }: { onTap: () => void }) {
  const { tepiNada } = useWarna();
  return (
    <Tekan3D
      depth={4}
      semanticLabel="Salin & Bagikan"
      onTap={onTap}
      style={{ flex: 1, minWidth: 0 }}
      builder={(pressed) => (
        <span
          style={{
            height: 40,
            borderRadius: 14,
            background: slot.permukaan,
            color: slot.aksen,
            boxShadow: `0 ${pressed ? 0 : 4}px 0 0 ${cssWarna(tepiNada(0xffffc79b))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          <AppIcon icon="share_rounded" size={18} />
          Salin &amp; Bagikan
        </span>
      )}
    />
  );
}

/**
 * The wali flag switches the header between two forms: the homeroom teacher gets the edit entry,
 * the code and the share button, while a subject teacher gets two chips naming the roles. The
 * callbacks leave all navigation and data work to the screen.
 */
interface HeroProps {
  kelas: ClassRoom;
  wali: boolean;
  onBack: () => void;
  onEdit: () => void;
  onRefresh: () => void;
  onShare: () => void;
}

function DetailHero({ kelas, wali, onBack, onEdit, onRefresh, onShare }: HeroProps) {
  // A missing description and one made of blanks both become the empty text, so "   " falls
  // through to the substitute line below instead of leaving a blank row.
  const description = kelas.description?.trim() ?? '';
  // The teacher's own description wins; otherwise the line depends on the viewer. A homeroom
  // teacher without a stored name is shown as "Wali Kelas: Guru".
  const line =
    description !== ''
      ? description
      : wali
        ? `Wali Kelas: ${kelas.teacherName ?? 'Guru'}`
        : 'Kamu mengajar di kelas ini.';
  return (
    <header
      style={{
        background: gradienHeader,
        borderRadius: '0 0 32px 32px',
        padding: '12px 20px 44px',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <HeroBtn icon="arrow_back_rounded" label="Kembali" onTap={onBack} />
        <ClassMenu
          label="Menu kelas"
          face={<HeroBtn icon="more_vert_rounded" />}
          entries={[
            ...(wali ? [{ value: 'edit' as const, label: 'Edit kelas' }] : []),
            { value: 'refresh' as const, label: 'Segarkan data' },
          ]}
          onSelected={(value) => (value === 'edit' ? onEdit() : onRefresh())}
        />
      </div>
      <h1 style={{ margin: '12px 0 0', fontSize: 24, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {kelas.name}
      </h1>
      <p style={{ margin: '2px 0 0', fontSize: 13, fontWeight: 700, opacity: 0.92 }}>
        {kelas.periode.label}
      </p>
      <p style={{ margin: '4px 0 0', fontSize: 13, opacity: 0.92, ...batasBaris(2) }}>{line}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 14 }}>
        {wali ? (
          <>
            <HeroChip>
              Kode
              <span style={{ fontSize: 15, letterSpacing: 1 }}>{kodeBerjarak(kelas.joinCode)}</span>
            </HeroChip>
            <ShareButton onTap={onShare} />
          </>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <HeroChip solid>Guru Mapel</HeroChip>
            <HeroChip>Wali Kelas: {kelas.teacherName ?? 'Guru'}</HeroChip>
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * Holds no selection of its own: it marks the index it is given and reports taps. The negative top
 * margin pulls the bar 26px up over the header, whose 44px bottom padding leaves room for that
 * overlap.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="Bagian kelas"
      style={{
        margin: '-26px 20px 0',
        position: 'relative',
        display: 'flex',
        gap: 4,
        padding: 5,
        borderRadius: 20,
        background: slot.permukaan,
        border: `2px solid ${slot.tepi}`,
        boxShadow: `0 3px 0 0 ${slot.bayangan}`,
      }}
    >
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            height: 40,
            border: 0,
            borderRadius: 14,
            background: i === selected ? '#ff6b00' : 'transparent',
            boxShadow: i === selected ? '0 3px 0 0 #c24a00' : undefined,
            color: i === selected ? '#fff' : slot.teksRedup,
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Gives a subject teacher the join code and a way to share it, since the header shows the code to
 * the homeroom teacher alone. The screen leaves this row out when wali is true, so the code is not
 * shown twice.
 */
function CodeRow({ code, onShare }: { code: string; onShare: () => void }) {
  return (
    <div style={{ padding: '14px 20px 0' }}>
      <PuffyCard inset="10px 10px 10px 16px" radius={18}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 11, color: slot.teksRedup }}>Kode kelas</div>
            <div style={{ fontSize: 17, fontWeight: 800, letterSpacing: 1 }}>
              {kodeBerjarak(code)}
            </div>
          </div>
          <div style={{ width: 120 }}>
            <Button3D
              label="Bagikan"
              icon="share_rounded"
              height={40}
              radius={14}
              fontSize={14}
              onPressed={onShare}
            />
          </div>
        </div>
      </PuffyCard>
    </div>
  );
}

/**
 * The page takes an id rather than a class object and reads the class through its query, so a
 * refetch after an edit can change what is drawn.
 */
export interface ClassDetailScreenProps {
  classId: string;
}

/** One class's page for its homeroom teacher and its subject teachers. */
export function ClassDetailScreen({ classId }: ClassDetailScreenProps) {
  const close = useCloseLayer();
  const queryClient = useQueryClient();
  // Passed as a check to the sharing and dialog helpers, which can outlast this page.
  const mounted = useMounted();
  // An undefined id is turned into null because kedudukan and the tabs treat null as having no
  // known viewer.
  const userId = useSignedInUserId() ?? null;
  // This query alone gates the page. The three below may still be loading or have failed when the
  // page is drawn, so their whole query objects go to the tabs rather than just the data.
  const detail = useQuery(classDetailProvider(classId));
  const students = useQuery(classStudentsProvider(classId));
  const teachers = useQuery(classTeachersProvider(classId));
  const subjects = useQuery(classSubjectsProvider(classId));
  const [tab, setTab] = useState(0);
  const panes = useRef<HTMLDivElement>(null);
  // The tab a tap scrolls to; the panes passed on the way there do not select their tabs.
  const scrollTarget = useRef<number | null>(null);
  // Each pane reads afresh when it is swiped or tapped to: students and teachers join meanwhile.
  useRefreshWhenShown([classSubjectsProvider(classId).queryKey], tab === 0);
  // The class detail is refreshed along with the students because this pane also takes the class
  // name and join code from it.
  useRefreshWhenShown(
    [classStudentsProvider(classId).queryKey, classDetailProvider(classId).queryKey],
    tab === 1,
  );
  useRefreshWhenShown([classTeachersProvider(classId).queryKey], tab === 2);

  // Marks all four queries of this class as stale, which makes the mounted ones fetch again. The
  // promises are not awaited, and the present data stays on screen meanwhile.
  const refresh = () => {
    for (const { queryKey } of [
      classDetailProvider(classId),
      classStudentsProvider(classId),
      classTeachersProvider(classId),
      classSubjectsProvider(classId),
    ]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  // The target is recorded before the scroll starts, so the first scroll event already finds it.
  // With panes 400px wide, a tap on the third tab scrolls to 2 * 400 = 800; the middle pane passed
  // at 400 is ignored, and the bar marks the third tab at once.
  const selectTab = (index: number) => {
    scrollTarget.current = index;
    setTab(index);
    const area = panes.current;
    area?.scrollTo({ left: index * area.clientWidth, behavior: 'smooth' });
  };

  // Covers both the first load and a failed one; the back button and the message appear on failure
  // only. A refetch that fails later keeps the earlier data, so the page stays up. Hooks have to
  // stay above this return, because React needs them called in the same order on each render.
  if (detail.data === undefined) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: slot.latarHalaman,
        }}
      >
        {detail.isError && (
          <div style={{ padding: '12px 20px' }}>
            <button
              type="button"
              title="Kembali"
              aria-label="Kembali"
              className="tavelo-icon-button"
              onClick={() => close()}
              style={{ border: 0, background: 'none', color: slot.teksUtama, cursor: 'pointer' }}
            >
              <AppIcon icon="arrow_back_rounded" size={24} />
            </button>
          </div>
        )}
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: 24,
          }}
        >
          <NuloView mood={detail.isError ? 'sedih' : 'pikir'} size={104} animate />
          {detail.isError && (
            <p style={{ margin: '12px 0 0', fontSize: 14, ...batasBaris(4) }}>
              {pesanGalat(detail.error, 'Gagal memuat kelas.')}
            </p>
          )}
        </div>
      </div>
    );
  }

  const kelas = detail.data;
  // The wali flag is settled by the detail and the viewer's id. For a subject teacher,
  // bolehKelolaSiswa can still turn from false to true on a later render, once the teacher list
  // has arrived.
  const { wali, bolehKelolaSiswa } = kedudukan(kelas, teachers.data, userId);
  // One function serves both the header's share button and the code row, so either place sends the
  // same name and code.
  const share = () => void shareClassCode(kelas.name, kelas.joinCode, () => mounted.current);

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <DetailHero
        kelas={kelas}
        wali={wali}
        onBack={() => close()}
        onEdit={() => showEditClassDialog(kelas, () => mounted.current)}
        onRefresh={refresh}
        onShare={share}
      />
      <TabBar selected={tab} onSelect={selectTab} />
      {!wali && <CodeRow code={kelas.joinCode} onShare={share} />}
      <div
        ref={panes}
        onScroll={(event) => {
          const area = event.currentTarget;
          // Rounds to the nearest pane: at 250px with 400px panes, 0.625 becomes index 1, while
          // 150px gives 0.375 and stays at 0. The lower bound of 1 avoids dividing by zero while
          // the area has no width.
          const index = Math.round(area.scrollLeft / Math.max(1, area.clientWidth));
          // During a tapped scroll the events must not select anything, or the tab would jump back
          // to each pane on the way. The target is cleared once the rounded index reaches it, so
          // from 0 to 2 with 400px panes that happens at 600px, before the scroll has finished.
          if (scrollTarget.current !== null) {
            if (index === scrollTarget.current) scrollTarget.current = null;
            return;
          }
          // Reached when the user swipes. It sets the state without calling selectTab, which would
          // start a second scroll against the finger. The comparison avoids a state update for
          // every pixel moved.
          if (index !== tab) setTab(index);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {[
          <SubjectsTab key="mapel" wali={wali} userId={userId} subjects={subjects} />,
          <StudentsTab
            key="siswa"
            classId={classId}
            className={kelas.name}
            joinCode={kelas.joinCode}
            mayManage={bolehKelolaSiswa}
            students={students}
          />,
          <TeachersTab
            key="guru"
            classId={classId}
            kelas={kelas}
            wali={wali}
            userId={userId}
            teachers={teachers}
          />,
        ].map((view, i) => (
          <section
            key={tabs[i]}
            role="tabpanel"
            aria-label={tabs[i]}
            aria-hidden={i !== tab}
            inert={i !== tab}
            style={{
              flex: 'none',
              width: '100%',
              overflowY: 'auto',
              scrollSnapAlign: 'start',
            }}
          >
            {view}
          </section>
        ))}
      </div>
      <div
        data-snack-clearance=""
        style={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          width: 210,
          transform: `scale(${tab === 0 ? 1 : 0})`,
          transition: 'transform 200ms',
        }}
      >
        <Button3D
          label="Buat Mapel Baru"
          icon="add_rounded"
          height={52}
          radius={999}
          fontSize={15}
          onPressed={
            tab === 0 ? () => showCreateSubjectDialog(classId, () => mounted.current) : undefined
          }
        />
      </div>
    </div>
  );
}
