import './design-kit.css';
import { useId, useState, type CSSProperties } from 'react';
import { useWarna } from '../../../../core/theme';
import { describedBy, PenghitungTeks } from '../../../shared/widgets/penghitung-teks';
import { useFormField } from '../../../shared/widgets/tavelo-form';
import { useControllerText, type TextController } from '../../../shared/widgets/text-controller';
import { warnaCss, slot, type Warna } from '../../../shared/widgets/warna-css';

export interface DesignFieldProps {
  controller: TextController;
  hint: string;
  /** Both the field's least and its most lines. */
  lines: number;
  /** The message when the text is refused; run only when the enclosing form is validated. */
  validator?: (text: string) => string | null | undefined;
  focusColor: Warna;
  /** The accessible name, where no visible label names the field. */
  label?: string;
  /** The longest text the field takes. */
  maxLength?: number;
}

/** The filled text field of the question pages. */
export function DesignField({
  controller,
  hint,
  lines,
  validator,
  focusColor,
  label,
  maxLength,
}: DesignFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const { latarNada, tepiNada } = useWarna();
  const [error, setError] = useState<string | undefined>(undefined);
  useFormField(() => {
    const message = validator?.(controller.text) ?? undefined;
    setError(message);
    return message === undefined;
  });

  // A field of several lines shows how much of its limit the text takes.
  const counterLimit = lines > 1 ? maxLength : undefined;
  const style = {
    background: warnaCss(latarNada(0xfffffcf7)),
    '--design-field-tepi': slot.tepi,
    '--design-field-fokus': warnaCss(focusColor),
    '--design-field-petunjuk': warnaCss(tepiNada(0xffb8a89c)),
  } as CSSProperties;
  const shared = {
    id,
    className: 'design-field',
    value: text,
    placeholder: hint,
    'aria-label': label ?? hint,
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby':
      describedBy(id, error !== undefined, counterLimit !== undefined) || undefined,
    maxLength,
    onChange: (event: { currentTarget: { value: string } }) =>
      controller.setText(event.currentTarget.value),
    style,
  };
  return (
    <div style={{ width: '100%' }}>
      {lines > 1 ? (
        <textarea {...shared} rows={lines} />
      ) : (
        <input {...shared} type="text" style={{ ...style, height: 48 }} />
      )}
      {counterLimit !== undefined && (
        <PenghitungTeks id={`${id}-panjang`} panjang={text.length} batas={counterLimit} />
      )}
      {error !== undefined && (
        <div id={`${id}-galat`} className="design-field-error">
          {error}
        </div>
      )}
    </div>
  );
}
