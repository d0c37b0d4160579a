import { useEffect, useRef } from 'react';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Tekan3D } from '../../../shared/widgets/tekan-3d';
import type { TextController } from '../../../shared/widgets/text-controller';
import { slot } from '../../../shared/widgets/warna-css';
import { DesignField } from '../../shared/design-kit/design-field';
import { FormCard, FormLabel } from '../../shared/design-kit/form-card';
import { PickChip } from '../../shared/design-kit/pick-chip';
import { StepBtn } from '../../shared/design-kit/stepper-card';
import { jumlahDariTeks, maxLampiran, petunjukJumlah } from './ai-generator-rules';

const merah = '#ef4444';
const presets = [5, 10, 20, 30, 50];

export interface Lampiran {
  file: File;
  name: string;
  mimeType: string;
}

/** An error on show; `seq` grows each time one is set, the same text again included. */
export interface ShownError {
  text: string;
  seq: number;
}

/**
 * The error box. Each error set is brought into view: the box stands at the end of the form or
 * under the summary's heading, where the teacher who pressed a button at the bottom may not see it.
 */
export function ErrorBox({ error }: { error: ShownError }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [error.seq]);
  return (
    <div
      ref={box}
      role="alert"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 16,
        background: slot.latarGalat,
        border: `2px solid ${merah}`,
        color: slot.teksUtama,
        fontSize: 14,
        lineHeight: 1.4,
      }}
    >
      <AppIcon icon="error_outline_rounded" size={20} color={merah} />
      <span style={{ flex: 1 }}>{error.text}</span>
    </div>
  );
}

function SourceButton({
  icon,
  caption,
  onTap,
}: {
  icon: string;
  caption: string;
  onTap: () => void;
}) {
  return (
    <Tekan3D
      depth={3}
      onTap={onTap}
      semanticLabel={caption}
      style={{ flex: 1, minWidth: 0 }}
      builder={() => (
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            padding: '12px 4px',
            borderRadius: 16,
            border: `2px solid ${slot.tepi}`,
            background: slot.permukaan,
            boxShadow: `0 3px 0 0 ${slot.bayangan}`,
          }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: 12,
              background: '#ffd54f',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon={icon} size={22} color={0xff4a1c00} />
          </span>
          <span
            style={{ fontSize: 12, fontWeight: 800, color: slot.teksUtama, whiteSpace: 'nowrap' }}
          >
            {caption}
          </span>
        </div>
      )}
    />
  );
}

export interface GeneratorInputFormProps {
  lampiran: readonly Lampiran[];
  onPicked: (files: File[], source: 'gambar' | 'dokumen') => void;
  onRemove: (index: number) => void;
  onOpen: (index: number) => void;
  topic: TextController;
  includeMultipleChoice: boolean;
  includeEssay: boolean;
  onToggleKind: (kind: 'pg' | 'esai') => void;
  difficulty: string;
  onDifficulty: (difficulty: string) => void;
  countText: string;
  count: number;
  onCountTyped: (text: string) => void;
  onCountSet: (count: number) => void;
  error: ShownError | null;
}

/** The generator's input stage: material, instruction, kinds, difficulty and count. */
export function GeneratorInputForm(props: GeneratorInputFormProps) {
  const kamera = useRef<HTMLInputElement>(null);
  const galeri = useRef<HTMLInputElement>(null);
  const dokumen = useRef<HTMLInputElement>(null);
  const valid = jumlahDariTeks(props.countText) !== null;
  const picked = (source: 'gambar' | 'dokumen') => (event: { currentTarget: HTMLInputElement }) => {
    const files = [...(event.currentTarget.files ?? [])];
    event.currentTarget.value = '';
    if (files.length > 0) props.onPicked(files, source);
  };
  const fixCount = () => {
    if (!valid) props.onCountSet(props.count);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 16px 24px' }}>
      <div>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Unggah materi</h2>
        <p style={{ margin: '4px 0 0', fontSize: 13, color: slot.teksRedup, lineHeight: 1.4 }}>
          Foto buku, PDF, atau tulis materinya. AI akan membaca lalu membuatkan soalnya.
        </p>
      </div>
      <FormCard>
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', width: '100%' }}>
          <FormLabel>Bahan materi</FormLabel>
          <span
            style={{
              marginLeft: 'auto',
              whiteSpace: 'nowrap',
              fontSize: 12,
              color: slot.teksRedup,
              fontWeight: 700,
            }}
          >
            {props.lampiran.length} dari {maxLampiran} lampiran
          </span>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 8, width: '100%' }}>
          <SourceButton
            icon="camera_alt_rounded"
            caption="Kamera"
            onTap={() => kamera.current?.click()}
          />
          <SourceButton
            icon="image_rounded"
            caption="Galeri"
            onTap={() => galeri.current?.click()}
          />
          <SourceButton
            icon="upload_file_rounded"
            caption="PDF / TXT"
            onTap={() => dokumen.current?.click()}
          />
        </div>
        <input
          ref={kamera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          aria-label="Ambil foto materi"
          onChange={picked('gambar')}
        />
        <input
          ref={galeri}
          type="file"
          accept="image/png,image/jpeg"
          multiple
          hidden
          aria-label="Pilih gambar materi"
          onChange={picked('gambar')}
        />
        <input
          ref={dokumen}
          type="file"
          accept=".pdf,.txt,application/pdf,text/plain"
          multiple
          hidden
          aria-label="Pilih PDF atau TXT"
          onChange={picked('dokumen')}
        />
        <p style={{ margin: '8px 0 0', fontSize: 12, color: slot.teksRedup }}>
          Mendukung JPG, PNG, PDF, TXT. Maks. 10 MB per file.
        </p>
        {props.lampiran.map((item, index) => (
          <div
            key={`${item.name}-${index}`}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              marginTop: 8,
              padding: '8px 10px',
              borderRadius: 14,
              border: `2px solid ${slot.tepi}`,
              background: slot.latarHalaman,
            }}
          >
            <button
              type="button"
              onClick={() => props.onOpen(index)}
              aria-label={`Buka ${item.name}`}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                border: 0,
                padding: 0,
                background: 'none',
                color: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              <AppIcon
                icon={item.mimeType.startsWith('image/') ? 'image_rounded' : 'description_rounded'}
                size={22}
                color={slot.aksen}
              />
              <span style={{ minWidth: 0 }}>
                <span
                  style={{
                    display: 'block',
                    fontSize: 13,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {item.name}
                </span>
                <span style={{ fontSize: 11, color: slot.teksRedup }}>Siap dibaca AI</span>
              </span>
            </button>
            <button
              type="button"
              title="Hapus lampiran"
              aria-label="Hapus lampiran"
              onClick={() => props.onRemove(index)}
              className="round-icon-btn"
              style={{ width: 36, height: 36 }}
            >
              <AppIcon icon="close_rounded" size={18} />
            </button>
          </div>
        ))}
      </FormCard>
      <FormCard>
        <FormLabel>Materi / arahan</FormLabel>
        <DesignField
          controller={props.topic}
          lines={3}
          label="Materi / arahan"
          focusColor={0xffff6b00}
          hint='Contoh: Teks prosedur, fokus ke kata penghubung. Atau tulis "Buat soal dari file terlampir".'
        />
      </FormCard>
      <FormCard>
        <FormLabel>Jenis soal</FormLabel>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <PickChip
            label="Pilihan Ganda"
            selected={props.includeMultipleChoice}
            onTap={() => props.onToggleKind('pg')}
          />
          <PickChip
            label="Esai"
            selected={props.includeEssay}
            onTap={() => props.onToggleKind('esai')}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <FormLabel>Tingkat kesulitan</FormLabel>
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {['Mudah', 'Sedang', 'Sulit'].map((level) => (
            <PickChip
              key={level}
              label={level}
              selected={props.difficulty === level}
              onTap={() => props.onDifficulty(level)}
            />
          ))}
        </div>
      </FormCard>
      <FormCard>
        <FormLabel>Jumlah soal</FormLabel>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
          <input
            aria-label="Jumlah soal"
            inputMode="numeric"
            maxLength={3}
            value={props.countText}
            aria-invalid={!valid || undefined}
            onChange={(event) => props.onCountTyped(event.currentTarget.value)}
            // Only Enter writes the last valid count back. Leaving the field keeps what was typed:
            // a tap on the generate button leaves it first, and must meet the refusal, not a run
            // of a count the teacher no longer sees.
            onKeyDown={(event) => {
              if (event.key === 'Enter') fixCount();
            }}
            className="design-field"
            style={{
              width: 84,
              textAlign: 'center',
              fontSize: 22,
              fontWeight: 800,
              border: `2px solid ${valid ? slot.tepi : merah}`,
              borderRadius: 14,
              padding: '8px 4px',
              background: slot.latarHalaman,
              color: slot.teksUtama,
            }}
          />
          <span style={{ fontWeight: 700 }}>soal</span>
          <span style={{ flex: 1 }} />
          <StepBtn
            icon="remove_rounded"
            tooltip="Kurangi"
            onTap={() => props.onCountSet(props.count - 1)}
          />
          <StepBtn
            icon="add_rounded"
            tooltip="Tambah"
            onTap={() => props.onCountSet(props.count + 1)}
          />
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 10 }}>
          {presets.map((preset) => (
            <PickChip
              key={preset}
              label={String(preset)}
              selected={valid && props.count === preset}
              onTap={() => {
                (document.activeElement as HTMLElement | null)?.blur();
                props.onCountSet(preset);
              }}
            />
          ))}
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 12, color: valid ? slot.teksRedup : merah }}>
          {petunjukJumlah(valid, props.count)}
        </p>
      </FormCard>
      {props.error !== null && <ErrorBox error={props.error} />}
    </div>
  );
}
