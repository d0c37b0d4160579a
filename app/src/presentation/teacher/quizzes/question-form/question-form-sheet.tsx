import './question-form.css';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { QuestionType } from '../../../../core/constants/app-enums';
import { batasTeks } from '../../../../core/constants/batas-teks';
import { useWarna } from '../../../../core/theme';
import { pesanGalat } from '../../../../core/utils/pesan-galat';
import type { Question } from '../../../../domain/entities/question';
import { showSnackBar } from '../../../shared/overlays/snack-bar';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Button3D } from '../../../shared/widgets/button-3d';
import { PratinjauRumus } from '../../../shared/widgets/pratinjau-rumus';
import { TaveloForm, useFormKey } from '../../../shared/widgets/tavelo-form';
import { TextController } from '../../../shared/widgets/text-controller';
import { useMounted } from '../../../shared/widgets/use-press';
import { warnaCss } from '../../../shared/widgets/warna-css';
import { DesignField } from '../../shared/design-kit/design-field';
import { DesignPage } from '../../shared/design-kit/design-page';
import { FormCard, FormLabel, TagChip } from '../../shared/design-kit/form-card';
import { StepperCard } from '../../shared/design-kit/stepper-card';
import { questionControllerProvider } from '../providers/question-controller';
import {
  blankOptionError,
  bumpPoints,
  initialForm,
  keyAfterRemoval,
  maxOptions,
  minOptions,
  newQuestion,
  optionLabel,
  pointsText,
  questionChanges,
  questionTextError,
  type FormOption,
  type FormValues,
} from './question-form-rules';

const oranye = 0xffff6b00;
const hijau = 0xff10b981;
const merah = 0xffef4444;

export interface QuestionFormSheetProps {
  quizId: string;
  /** None adds a new question. */
  question: Question | null;
  /** The order index a new question takes. */
  orderIndex: number;
  /** The number a new question is shown with ("Soal ke-"). */
  number: number;
  /** Leaves the page; also run after a successful save. */
  onClose: () => void;
}

interface OptionField {
  readonly key: number;
  /** The stored option the field edits; none for one added here. */
  readonly id: string | null;
  readonly controller: TextController;
}

let nextFieldKey = 0;
const optionField = ({ id, text }: FormOption): OptionField => ({
  key: nextFieldKey++,
  id,
  controller: new TextController(text),
});

/** The page on which a teacher writes one question by hand or edits it. */
export function QuestionFormSheet({
  quizId,
  question,
  orderIndex,
  number,
  onClose,
}: QuestionFormSheetProps) {
  const queryClient = useQueryClient();
  const formKey = useFormKey();
  const mounted = useMounted();
  const [initial] = useState(() => initialForm(question));
  const [textController] = useState(() => new TextController(initial.text));
  const [explanationController] = useState(() => new TextController(initial.explanation));
  const [type, setType] = useState(initial.type);
  const [points, setPoints] = useState(initial.points);
  const [options, setOptions] = useState(() => initial.options.map(optionField));
  const [keyIndex, setKeyIndex] = useState(initial.keyIndex);
  const [saving, setSaving] = useState(false);
  const editing = question !== null;
  const choice = type === QuestionType.multipleChoice;

  const addOption = () => {
    if (options.length < maxOptions) setOptions([...options, optionField({ id: null, text: '' })]);
  };
  const removeOption = (position: number) => {
    if (options.length <= minOptions) return;
    setOptions(options.filter((_, index) => index !== position));
    setKeyIndex(keyAfterRemoval(keyIndex, options.length));
  };

  const submit = async () => {
    if (!formKey.validate()) return;
    const values: FormValues = {
      type,
      text: textController.text,
      points,
      options: options.map((option) => ({ id: option.id, text: option.controller.text })),
      keyIndex,
      explanation: explanationController.text,
    };
    const blank = choice ? blankOptionError(values.options.map((option) => option.text)) : null;
    if (blank !== null) {
      void showSnackBar(blank, { background: merah });
      return;
    }
    setSaving(true);
    const controller = questionControllerProvider(queryClient);
    try {
      if (question === null) await controller.addQuestion(newQuestion(quizId, orderIndex, values));
      else await controller.updateQuestion(question.id, quizId, questionChanges(question, values));
      if (!mounted.current) return;
      void showSnackBar(editing ? 'Soal berhasil diperbarui!' : 'Soal baru berhasil ditambahkan!', {
        background: hijau,
      });
      onClose();
    } catch (error) {
      if (!mounted.current) return;
      void showSnackBar(pesanGalat(error, 'Gagal menyimpan soal.'), { background: merah });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <DesignPage
      title={editing ? 'Edit Soal' : 'Tambah Soal'}
      subtitle={editing ? 'Ubah butir soal' : `Soal ke-${number}`}
      trailing={<TagChip text="Manual" />}
      onBack={onClose}
      bottom={
        <Button3D
          label={saving ? 'Menyimpan...' : editing ? 'Perbarui Soal' : 'Simpan Soal'}
          icon="check_rounded"
          onPressed={saving ? undefined : () => void submit()}
        />
      }
    >
      <TaveloForm formKey={formKey}>
        <div className="question-form">
          <FormCard>
            <FormLabel>Jenis soal</FormLabel>
            <div className="question-type-row">
              <TypeButton
                label="Pilihan Ganda"
                icon="check_circle_outline_rounded"
                chosen={choice}
                onTap={() => setType(QuestionType.multipleChoice)}
              />
              <TypeButton
                label="Esai"
                icon="edit_note_rounded"
                chosen={!choice}
                onTap={() => setType(QuestionType.essay)}
              />
            </div>
          </FormCard>

          <FormCard>
            <FormLabel>Pertanyaan</FormLabel>
            <div className="question-form-gap" />
            <DesignField
              controller={textController}
              hint="Tulis pertanyaannya di sini..."
              label="Pertanyaan"
              lines={4}
              focusColor={oranye}
              validator={questionTextError}
              maxLength={batasTeks.teksSoal}
            />
            <PratinjauRumus controller={textController} fontSize={14} />
          </FormCard>

          <FormCard>
            {choice ? (
              <>
                <div className="question-options-header">
                  <FormLabel>Pilihan jawaban</FormLabel>
                  <button
                    type="button"
                    className="question-add-option"
                    disabled={options.length >= maxOptions}
                    onClick={addOption}
                  >
                    <AppIcon icon="add_rounded" size={18} />
                    Opsi
                  </button>
                </div>
                <p className="question-form-caption">Ketuk huruf = kunci jawaban</p>
                {options.map((option, position) => (
                  <OptionRow
                    key={option.key}
                    field={option}
                    position={position}
                    isKey={position === keyIndex}
                    removable={options.length > minOptions}
                    onMakeKey={() => setKeyIndex(position)}
                    onRemove={() => removeOption(position)}
                  />
                ))}
              </>
            ) : (
              <>
                <FormLabel>Jawaban esai</FormLabel>
                <p className="question-form-caption">
                  Esai dinilai manual olehmu setelah siswa mengumpulkan.
                </p>
              </>
            )}
          </FormCard>

          <FormCard>
            <FormLabel>Pembahasan (opsional)</FormLabel>
            <p className="question-form-caption">
              {choice
                ? 'Jelaskan kenapa kuncinya benar dan di mana siswa biasanya keliru.'
                : 'Tulis poin jawaban yang diharapkan sebagai acuan siswa.'}
            </p>
            <div className="question-form-gap" />
            <DesignField
              controller={explanationController}
              hint="Contoh: Luas persegi panjang = panjang × lebar, jadi 8 × 5 = 40 cm². Opsi 26 adalah keliling, bukan luas."
              label="Pembahasan"
              lines={4}
              focusColor={oranye}
              maxLength={batasTeks.pembahasan}
            />
            <PratinjauRumus controller={explanationController} fontSize={12.5} />
            <p className="question-form-caption" style={{ marginTop: 10 }}>
              Siswa baru bisa membaca pembahasan setelah kamu membukanya di halaman Kelola Soal.
            </p>
          </FormCard>

          <StepperCard
            label="Bobot poin"
            value={`${pointsText(points)} poin`}
            onMinus={() => setPoints(bumpPoints(points, -0.5))}
            onPlus={() => setPoints(bumpPoints(points, 0.5))}
          />
        </div>
      </TaveloForm>
    </DesignPage>
  );
}

interface TypeButtonProps {
  label: string;
  icon: string;
  chosen: boolean;
  onTap: () => void;
}

function TypeButton({ label, icon, chosen, onTap }: TypeButtonProps) {
  return (
    <button
      type="button"
      className="question-type-btn"
      aria-pressed={chosen}
      onClick={onTap}
      style={
        chosen
          ? { background: '#ff6b00', borderColor: '#c24a00', color: '#ffffff' }
          : { background: 'var(--warna-permukaan)', color: 'var(--warna-teks-utama)' }
      }
    >
      <AppIcon icon={icon} size={20} />
      {label}
    </button>
  );
}

interface OptionRowProps {
  field: OptionField;
  position: number;
  isKey: boolean;
  removable: boolean;
  onMakeKey: () => void;
  onRemove: () => void;
}

function OptionRow({ field, position, isKey, removable, onMakeKey, onRemove }: OptionRowProps) {
  const { teksNada } = useWarna();
  const letter = optionLabel(position);
  return (
    <div className="question-option">
      <div className="question-option-row">
        <button
          type="button"
          className="question-option-letter"
          aria-label={
            isKey ? `Opsi ${letter} adalah kunci jawaban` : `Jadikan opsi ${letter} kunci jawaban`
          }
          aria-pressed={isKey}
          onClick={onMakeKey}
          style={
            isKey
              ? {
                  background: warnaCss(hijau),
                  borderColor: warnaCss(teksNada(0xff0b8a60)),
                  boxShadow: `0 3px 0 0 ${warnaCss(teksNada(0xff0b8a60))}`,
                  color: '#ffffff',
                }
              : {
                  background: 'var(--warna-permukaan-lembut)',
                  borderColor: 'var(--warna-tepi)',
                  boxShadow: '0 3px 0 0 var(--warna-bayangan)',
                  color: 'var(--warna-aksen)',
                }
          }
        >
          {isKey ? <AppIcon icon="check_rounded" size={22} /> : letter}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DesignField
            controller={field.controller}
            hint={`Opsi ${letter}...`}
            label={`Opsi ${letter}`}
            lines={1}
            focusColor={oranye}
            maxLength={batasTeks.pilihanJawaban}
          />
        </div>
        {removable && (
          <button
            type="button"
            className="question-remove-option"
            title={`Hapus opsi ${letter}`}
            aria-label={`Hapus opsi ${letter}`}
            onClick={onRemove}
          >
            <AppIcon icon="remove_circle_outline_rounded" size={24} color={merah} />
          </button>
        )}
      </div>
      <div className="question-option-preview">
        <PratinjauRumus controller={field.controller} fontSize={13} />
      </div>
    </div>
  );
}
