import './tavelo-text-field.css';
import { useId, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppIcon, type IkonStandar } from './app-icon';
import { describedBy, PenghitungTeks } from './penghitung-teks';
import type { FocusNode } from './focus-node';
import { useFormField } from './tavelo-form';
import { useControllerText, type TextController } from './text-controller';
import { slot } from './warna-css';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface TaveloTextFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** The prefix icon. */
  icon?: IkonStandar;
  /** A trailing control, such as the button that shows or hides a password. */
  suffix?: ReactNode;
  /** The field's message when its text is refused, or nothing when it passes. */
  validator?: (text: string) => string | null | undefined;
  onSubmitted?: (text: string) => void;
  maxLines?: number;
  focusNode?: FocusNode;
  autoComplete?: string;
  /** The longest text the field takes. */
  maxLength?: number;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
};

/** Moves the focus to the next field of the form, as the keyboard's "next" key does. */
function focusNext(from: HTMLElement): void {
  const scope = from.closest('form') ?? document.body;
  const fields = Array.from(
    scope.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The labelled text field of the forms, validated with the enclosing form. */
export function TaveloTextField({
  controller,
  label,
  hint,
  obscure = false,
  keyboardType = 'text',
  textInputAction,
  icon,
  suffix,
  validator,
  onSubmitted,
  maxLines = 1,
  focusNode,
  autoComplete,
  maxLength,
}: TaveloTextFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  useFormField(() => {
    const message = validator?.(controller.text) ?? undefined;
    setError(message);
    return message === undefined;
  });

  const lines = obscure ? 1 : Math.max(1, maxLines);
  // A field of several lines shows how much of its limit the text takes.
  const counterLimit = lines > 1 ? maxLength : undefined;
  const floated = focused || text !== '';
  const labelColor = error ? '#ef4444' : focused ? '#ff6b00' : slot.teksRedup;
  const start = icon === undefined ? 18 : 48;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || lines > 1 || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (textInputAction === 'next') focusNext(event.currentTarget);
    else if (textInputAction === 'done') event.currentTarget.blur();
    onSubmitted?.(controller.text);
  };

  const shared = {
    id,
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(el),
    className: 'tavelo-input',
    value: text,
    placeholder: floated ? hint : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': describedBy(id, Boolean(error), counterLimit !== undefined) || undefined,
    maxLength,
    enterKeyHint: textInputAction,
    autoComplete,
    onChange: (event: { currentTarget: { value: string } }) => {
      controller.setText(event.currentTarget.value);
    },
    onFocus: () => {
      setFocused(true);
      focusNode?.report(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.report(false);
    },
    onKeyDown,
    style: {
      fontSize: 16,
      lineHeight: '24px',
      paddingLeft: start,
      paddingRight: suffix === undefined ? 18 : 48,
    },
  };

  return (
    <div>
      <div className="tavelo-field">
        {lines > 1 ? (
          <textarea {...shared} rows={lines} />
        ) : (
          <input
            {...shared}
            type={obscure ? 'password' : 'text'}
            inputMode={inputModes[keyboardType]}
            autoCapitalize={keyboardType === 'email' || obscure ? 'none' : undefined}
            spellCheck={keyboardType === 'email' || obscure ? false : undefined}
          />
        )}
        <label
          htmlFor={id}
          className="tavelo-field-label text-body-medium"
          data-float={floated}
          style={{
            left: start,
            color: labelColor,
            transform: floated ? 'translateY(-50%) scale(0.75)' : 'translateY(19px)',
          }}
        >
          {label}
        </label>
        {icon !== undefined && (
          <span className="tavelo-field-affix" style={{ left: 0 }}>
            <AppIcon icon={icon} size={20} color={slot.teksRedup} />
          </span>
        )}
        {suffix !== undefined && (
          <span className="tavelo-field-affix" style={{ right: 0 }}>
            {suffix}
          </span>
        )}
      </div>
      {counterLimit !== undefined && (
        <PenghitungTeks id={`${id}-panjang`} panjang={text.length} batas={counterLimit} />
      )}
      {error && (
        <div id={`${id}-galat`} className="tavelo-input-error" style={{ padding: '6px 18px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}
