import './ai-generator.css';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { pesanGalat } from '../../../../core/utils/pesan-galat';
import { AiGeneratorService } from '../../../../data/services/ai-generator-service';
import {
  AiGeneratorException,
  type GeneratedQuestion,
} from '../../../../domain/entities/generated-question';
import { useRouteBack } from '../../../shared/navigation/route-back';
import { showSnackBar } from '../../../shared/overlays/snack-bar';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { NuloView } from '../../../shared/widgets/nulo-view';
import { Tekan3D } from '../../../shared/widgets/tekan-3d';
import { useTextController } from '../../../shared/widgets/text-controller';
import { useMounted } from '../../../shared/widgets/use-press';
import { slot } from '../../../shared/widgets/warna-css';
import { DesignPage, RoundIconBtn } from '../../shared/design-kit/design-page';
import { TagChip } from '../../shared/design-kit/form-card';
import {
  questionRemoteDataSourceProvider,
  quizQuestionsProvider,
} from '../providers/question-providers';
import {
  batasiJumlah,
  jumlahDariTeks,
  maxLampiran,
  maxUkuranLampiran,
  mimeLampiran,
  tampilanProses,
} from './ai-generator-rules';
import { GeneratorInputForm, type Lampiran, type ShownError } from './generator-input-form';
import {
  deckBaru,
  indeksDisimpan,
  putuskan,
  sortirUlang,
  urungkan,
  type Deck,
} from './review-deck';
import { ReviewBar, ReviewBody } from './review-stage';
import { perkecilGambar } from './perkecil-gambar';
import { simpanDraf } from './save-kept';
import { useLeaveGuard } from './use-leave-guard';

const hijau = 0xff10b981;

function base64Dari(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function lampiranUntukAi(lampiran: readonly Lampiran[]) {
  const list: Record<string, unknown>[] = [];
  for (const item of lampiran) {
    const bytes = new Uint8Array(await item.file.arrayBuffer());
    list.push({ base64_data: base64Dari(bytes), mime_type: item.mimeType });
  }
  return list;
}

const beriTahu = (message: string) => void showSnackBar(message, { durationMs: 6000 });

function GeneratingView({ done, total, count }: { done: number; total: number; count: number }) {
  const view = tampilanProses(done, total, count);
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
        padding: '48px 28px',
        textAlign: 'center',
      }}
    >
      <NuloView mood="pikir" size={104} animate />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{view.judul}</h2>
      <p style={{ margin: 0, fontSize: 14, color: slot.teksRedup, lineHeight: 1.45 }}>
        {view.keterangan}
      </p>
      <div
        role="progressbar"
        aria-valuenow={view.isi === null ? undefined : Math.round(view.isi * 100)}
        style={{
          width: '100%',
          height: 14,
          borderRadius: 7,
          overflow: 'hidden',
          background: slot.permukaanLembut,
        }}
      >
        <div
          className={view.isi === null ? 'ai-progress-indeterminate' : undefined}
          style={{
            height: '100%',
            width: view.isi === null ? '40%' : `${view.isi * 100}%`,
            borderRadius: 7,
            background: 'linear-gradient(90deg, #ffb300, #ff6b00)',
            transition: 'width 300ms',
          }}
        />
      </div>
    </div>
  );
}

function GoldButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Tekan3D
      depth={5}
      onTap={onTap}
      semanticLabel={`Buat ${count} Soal`}
      builder={() => (
        <div
          style={{
            height: 56,
            borderRadius: 22,
            background: 'linear-gradient(180deg, #ffd54f 0%, #ffb300 100%)',
            boxShadow: '0 5px 0 0 #c68400',
            color: '#4a1c00',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            fontSize: 17,
            fontWeight: 800,
          }}
        >
          <AppIcon icon="auto_awesome_rounded" size={22} />
          Buat {count} Soal
        </div>
      )}
    />
  );
}

/** "Buat dengan AI": material and choices in, a run of drafts, then the review deck. */
export function AiQuestionGeneratorSheet({ quizId }: { quizId: string }) {
  const queryClient = useQueryClient();
  const back = useRouteBack();
  const mounted = useMounted();
  const topic = useTextController('');
  const [countText, setCountText] = useState('5');
  const [count, setCount] = useState(5);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const [difficulty, setDifficulty] = useState('Sedang');
  const [includeMultipleChoice, setIncludeMultipleChoice] = useState(true);
  const [includeEssay, setIncludeEssay] = useState(true);
  const [lampiran, setLampiran] = useState<readonly Lampiran[]>([]);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [shownError, setShownError] = useState<ShownError | null>(null);
  // Counts every error set while the page lives, so each one is brought into view.
  const errorsSet = useRef(0);
  const showError = (text: string) => {
    errorsSet.current += 1;
    setShownError({ text, seq: errorsSet.current });
  };
  const clearError = () => setShownError(null);
  const [results, setResults] = useState<readonly GeneratedQuestion[] | null>(null);
  const [deck, setDeck] = useState<Deck>(deckBaru(0));
  // Drafts already stored by a save that failed part-way: a new press skips them.
  const stored = useRef(new Set<number>());

  // Leaving mid-run or mid-save is refused; the run would go on unseen.
  const { allowLeave } = useLeaveGuard(generating, saving);
  const goBack = () => {
    if (!generating && !saving) back();
  };

  const setJumlah = (n: number) => {
    const next = batasiJumlah(n);
    setCount(next);
    if (countText !== String(next)) setCountText(String(next));
  };
  const ketikJumlah = (text: string) => {
    setCountText(text);
    const n = jumlahDariTeks(text);
    if (n !== null) setCount(n);
  };

  const picked = async (files: File[], source: 'gambar' | 'dokumen') => {
    if (lampiran.length + files.length > maxLampiran) {
      showError('Maksimal 10 file lampiran per *submit*.');
      return;
    }
    try {
      const added: Lampiran[] = [];
      const ready = source === 'gambar' ? await Promise.all(files.map(perkecilGambar)) : files;
      if (!mounted.current) return;
      for (const file of ready) {
        if (file.size > maxUkuranLampiran) {
          showError(`File ${file.name} melebihi batas ukuran maksimal 10MB.`);
          break;
        }
        added.push({ file, name: file.name, mimeType: mimeLampiran(file.name, file.type) });
        clearError();
      }
      setLampiran((current) => [...current, ...added]);
    } catch (error) {
      showError(
        pesanGalat(
          error,
          source === 'gambar' ? 'Gagal mengambil gambar.' : 'Gagal mengambil dokumen.',
        ),
      );
    }
  };

  const bukaLampiran = (index: number) => {
    const item = lampiran[index];
    if (!item) return;
    try {
      const url = URL.createObjectURL(item.file);
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (error) {
      if (mounted.current) void showSnackBar(pesanGalat(error, 'Tidak dapat membuka file.'));
    }
  };

  const tampilkanHasil = (list: readonly GeneratedQuestion[]) => {
    setGenerating(false);
    setResults(list);
    setDeck(deckBaru(list.length));
    stored.current = new Set();
  };

  const tolak = (message: string) => {
    showError(message);
    void showSnackBar(message, { durationMs: 6000, hideCurrent: true });
  };

  const generate = async () => {
    const text = topic.text.trim();
    if (text === '') return tolak('Materi / topik kuis tidak boleh kosong.');
    if (!includeMultipleChoice && !includeEssay) {
      return tolak('Pilih setidaknya satu tipe soal (Pilihan Ganda atau Esai).');
    }
    if (jumlahDariTeks(countText) === null) return tolak('Jumlah soal harus 1 sampai 100.');
    setGenerating(true);
    clearError();
    setProgress({ done: 0, total: count });
    try {
      const attachments = lampiran.length > 0 ? await lampiranUntukAi(lampiran) : undefined;
      const list = await AiGeneratorService.generateQuestions({
        topic: text,
        difficulty,
        count,
        includeMultipleChoice,
        includeEssay,
        attachments,
        progress: (done, total) => {
          if (mounted.current) setProgress({ done, total });
        },
      });
      if (!mounted.current) return;
      tampilkanHasil(list);
      if (list.length < count) {
        beriTahu(
          `AI hanya berhasil membuat ${list.length} soal yang berbeda dari materi ini. Coba tambah materi agar soal lebih bervariasi.`,
        );
      }
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof AiGeneratorException && error.partial.length > 0) {
        tampilkanHasil(error.partial);
        beriTahu(`${error.partial.length} dari ${count} soal berhasil dibuat. ${error.pesan}`);
        return;
      }
      setGenerating(false);
      if (error instanceof AiGeneratorException) return tolak(error.pesan);
      const message = error instanceof Error ? error.message : String(error);
      tolak(message.replace('Exception: ', ''));
    }
  };

  const saveKept = async () => {
    if (results === null) return;
    const selected = indeksDisimpan(deck);
    if (selected.length === 0) return showError('Belum ada soal yang disimpan.');
    setSaving(true);
    clearError();
    try {
      await simpanDraf(
        questionRemoteDataSourceProvider(),
        quizId,
        results,
        selected,
        stored.current,
      );
      void queryClient.invalidateQueries({ queryKey: quizQuestionsProvider(quizId).queryKey });
      if (!mounted.current) return;
      allowLeave();
      setSaving(false);
      back();
      void showSnackBar(`${selected.length} soal AI berhasil ditambahkan ke kuis!`, {
        background: hijau,
      });
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      showError(pesanGalat(error, 'Gagal menyimpan soal.'));
    }
  };

  if (results !== null) {
    const done = deck.cursor >= results.length;
    return (
      <DesignPage
        title="Pilih Soal"
        subtitle={done ? 'Ringkasan hasil sortir' : 'Simpan yang bagus, buang yang kurang pas'}
        onBack={goBack}
        trailing={
          <span style={{ opacity: deck.history.length > 0 ? 1 : 0.4 }}>
            <RoundIconBtn
              icon="undo_rounded"
              tooltip="Urungkan"
              onTap={() => setDeck(urungkan(deck))}
            />
          </span>
        }
        bottom={
          <ReviewBar
            deck={deck}
            saving={saving}
            onDecide={(keep) => setDeck(putuskan(deck, keep))}
            onResort={() => setDeck(sortirUlang(deck))}
            onSave={() => void saveKept()}
          />
        }
      >
        <ReviewBody deck={deck} results={results} error={shownError} />
      </DesignPage>
    );
  }

  return (
    <DesignPage
      title="Buat dengan AI"
      subtitle={generating ? 'AI sedang merancang soal' : 'Rancang soal otomatis dari materi'}
      onBack={goBack}
      trailing={<TagChip text="AI" />}
      bottom={generating ? undefined : <GoldButton count={count} onTap={() => void generate()} />}
    >
      {generating ? (
        <GeneratingView done={progress.done} total={progress.total} count={count} />
      ) : (
        <GeneratorInputForm
          lampiran={lampiran}
          onPicked={(files, source) => void picked(files, source)}
          onRemove={(index) => setLampiran(lampiran.filter((_, i) => i !== index))}
          onOpen={bukaLampiran}
          topic={topic}
          includeMultipleChoice={includeMultipleChoice}
          includeEssay={includeEssay}
          onToggleKind={(kind) =>
            kind === 'pg'
              ? setIncludeMultipleChoice(!includeMultipleChoice)
              : setIncludeEssay(!includeEssay)
          }
          difficulty={difficulty}
          onDifficulty={setDifficulty}
          countText={countText}
          count={count}
          onCountTyped={ketikJumlah}
          onCountSet={setJumlah}
          error={shownError}
        />
      )}
    </DesignPage>
  );
}
