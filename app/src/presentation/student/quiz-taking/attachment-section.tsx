import { useState } from 'react';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { showImagePreview } from '../../shared/widgets/show-image-preview';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { useMounted } from '../../shared/widgets/use-press';
import { slot, warnaCss } from '../../shared/widgets/warna-css';
import { attachmentDisplayName, isImageUrl, isPdfUrl } from './attachment-name';
import { failureText } from './exam-texts';
import { pickFiles, type PickerSource } from './file-pickers';
import { decidePickedFiles, maxAttachments } from './picked-files';
import type { QuizTakingNotifier } from './quiz-taking-notifier';
import type { Proctoring } from './use-proctoring';

const merah = 0xffef4444;
const documentNotice =
  'Demi keamanan ujian, pratinjau dokumen PDF/Teks tidak didukung. Dokumen Anda sudah tersimpan dengan aman.';

const showFailure = (message: string) => void showSnackBar(message, { background: merah });

function AttachButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <Tekan3D
      depth={3}
      semanticLabel={label}
      onTap={onTap}
      style={{ flex: 1, minWidth: 0 }}
      builder={(pressed) => (
        <span
          className="quiz-attach-button"
          style={{ boxShadow: `0 ${pressed ? 0 : 3}px 0 0 ${slot.bayangan}` }}
        >
          <AppIcon icon={icon} size={18} color={0xffff6b00} />
          <span>{label}</span>
        </span>
      )}
    />
  );
}

/** A photo as itself, a document (or a photo that fails to load) as its icon. */
function AttachmentThumb({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (isImageUrl(url) && !broken) {
    return (
      <span className="quiz-attachment-icon quiz-attachment-photo">
        <img className="quiz-attachment-thumb" src={url} alt="" onError={() => setBroken(true)} />
      </span>
    );
  }
  return (
    <span className="quiz-attachment-icon">
      <AppIcon
        icon={isPdfUrl(url) ? 'description_rounded' : 'image_rounded'}
        size={22}
        color={slot.aksen}
      />
    </span>
  );
}

export function AttachmentSection({
  questionId,
  urls,
  isAutosaving,
  notifier,
  proctoring,
}: {
  questionId: string;
  urls: readonly string[];
  isAutosaving: boolean;
  notifier: QuizTakingNotifier;
  proctoring: Proctoring;
}) {
  const mounted = useMounted();

  const pick = (source: PickerSource) => {
    const existing = urls.length;
    proctoring
      .guardPicker(async () => {
        const decision = decidePickedFiles(existing, await pickFiles(source));
        if (decision.kind === 'nothing' || !mounted.current) return;
        if (decision.kind === 'refused') {
          showFailure(decision.message);
          return;
        }
        try {
          await notifier.uploadAttachments(questionId, decision.files);
        } catch (error) {
          if (mounted.current) showFailure(failureText(error));
        }
      })
      // A picker that failed to open (a refused permission) is not reported.
      .catch(() => undefined);
  };

  const open = (url: string) => {
    if (isImageUrl(url)) void showImagePreview(url);
    else void showSnackBar(documentNotice, { durationMs: 4000 });
  };

  const remove = (url: string) => {
    notifier.removeAttachment(questionId, url).catch((error: unknown) => {
      if (mounted.current) showFailure(failureText(error));
    });
  };

  const enabled = (source: PickerSource) => (isAutosaving ? undefined : () => pick(source));
  return (
    <section className="quiz-attachments" aria-label="Lampiran">
      {urls.length > 0 && (
        <>
          <p className="quiz-section-label">File terlampir</p>
          <ul className="quiz-attachment-list">
            {urls.map((url, index) => {
              const name = attachmentDisplayName(url, questionId);
              return (
                <li key={`${url}-${index}`} className="quiz-attachment-tile">
                  <button
                    type="button"
                    className="quiz-attachment-open"
                    aria-label={`Buka ${name}`}
                    onClick={() => open(url)}
                  >
                    <AttachmentThumb url={url} />
                    <span className="quiz-attachment-name">{name}</span>
                  </button>
                  <button
                    type="button"
                    className="quiz-attachment-delete"
                    title="Hapus Lampiran"
                    aria-label="Hapus Lampiran"
                    onClick={() => remove(url)}
                    style={{ color: warnaCss(merah) }}
                  >
                    <AppIcon icon="delete_outline_rounded" size={22} />
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
      {urls.length < maxAttachments && (
        <>
          <p className="quiz-section-label">Lampiran (opsional)</p>
          <div className="quiz-attach-buttons">
            <AttachButton label="Kamera" icon="camera_alt_rounded" onTap={enabled('camera')} />
            <AttachButton label="Galeri" icon="image_rounded" onTap={enabled('gallery')} />
            <AttachButton label="File" icon="description_rounded" onTap={enabled('file')} />
          </div>
          <p className="quiz-attach-hint">
            Sisa {maxAttachments - urls.length} file · maks. 10 MB per file
          </p>
        </>
      )}
    </section>
  );
}
