import { act, fireEvent, render, screen } from '@testing-library/react';
import { TingkatKesulitan } from '../../../core/constants/app-enums';
import { AppTheme, cssWarna, latarNada, teksNada } from '../../../core/theme';
import { TemaContext } from '../../../core/theme/tema-tavelo';
import { FocusNode } from './focus-node';
import { KesulitanChip } from './kesulitan-chip';
import { TaveloButton } from './tavelo-button';
import { FormKey, TaveloForm } from './tavelo-form';
import { TaveloTextField } from './tavelo-text-field';
import { TextController } from './text-controller';

const wajib = (text: string) => (text.trim() === '' ? 'Wajib diisi' : undefined);

describe('TaveloTextField', () => {
  it('shows its message only when the form validates, not while typing', () => {
    const form = new FormKey();
    const controller = new TextController();
    render(
      <TaveloForm formKey={form}>
        <TaveloTextField controller={controller} label="Email" validator={wajib} />
      </TaveloForm>,
    );
    const input = screen.getByLabelText('Email');
    fireEvent.change(input, { target: { value: ' ' } });
    expect(screen.queryByText('Wajib diisi')).toBeNull();

    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');

    fireEvent.change(input, { target: { value: 'a@b.id' } });
    expect(controller.text).toBe('a@b.id');
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Wajib diisi')).toBeNull();
  });

  it('validates every field of the form, not only up to the first that fails', () => {
    const form = new FormKey();
    render(
      <TaveloForm formKey={form}>
        <TaveloTextField controller={new TextController()} label="Nama" validator={wajib} />
        <TaveloTextField controller={new TextController()} label="Email" validator={wajib} />
      </TaveloForm>,
    );
    act(() => void form.validate());
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);
  });

  it('stops at its longest text and counts a field of several lines against it', () => {
    const controller = new TextController();
    render(
      <>
        <TaveloTextField controller={new TextController()} label="Judul" maxLength={200} />
        <TaveloTextField controller={controller} label="Deskripsi" maxLines={3} maxLength={5000} />
      </>,
    );
    expect(screen.getByLabelText('Judul').getAttribute('maxlength')).toBe('200');
    expect(screen.queryByText('0 / 200')).toBeNull();
    const description = screen.getByLabelText('Deskripsi');
    expect(description.getAttribute('maxlength')).toBe('5000');
    const counter = screen.getByText('0 / 5.000');
    expect(description.getAttribute('aria-describedby')).toBe(counter.id);
    fireEvent.change(description, { target: { value: 'x'.repeat(1234) } });
    expect(screen.getByText('1.234 / 5.000')).toBeTruthy();
  });

  it('with obscure text shows one line however many it is given', () => {
    render(
      <TaveloTextField controller={new TextController()} label="Sandi" obscure maxLines={3} />,
    );
    const input = screen.getByLabelText('Sandi');
    expect(input.tagName).toBe('INPUT');
    expect(input.getAttribute('type')).toBe('password');
  });

  it('with several lines is a text area', () => {
    render(<TaveloTextField controller={new TextController()} label="Soal" maxLines={4} />);
    expect(screen.getByLabelText('Soal').tagName).toBe('TEXTAREA');
  });

  it('submits on the action key and reports its focus to the node', () => {
    const onSubmitted = vi.fn();
    const focus = new FocusNode();
    render(
      <TaveloTextField
        controller={new TextController('rahasia')}
        label="Sandi"
        textInputAction="done"
        onSubmitted={onSubmitted}
        focusNode={focus}
      />,
    );
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    fireEvent.keyDown(screen.getByLabelText('Sandi'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('rahasia');
    expect(focus.hasFocus).toBe(false);
  });

  it('moves to the next field on the next key', () => {
    render(
      <TaveloForm formKey={new FormKey()}>
        <TaveloTextField controller={new TextController()} label="Email" textInputAction="next" />
        <TaveloTextField controller={new TextController()} label="Sandi" obscure />
      </TaveloForm>,
    );
    const email = screen.getByLabelText('Email');
    act(() => email.focus());
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Sandi'));
  });
});

describe('TaveloButton', () => {
  it('while loading ignores taps and shows the spinner in place of label and arrow', () => {
    const onPressed = vi.fn();
    render(<TaveloButton label="Masuk" onPressed={onPressed} loading showArrow />);
    const button = screen.getByRole('button', { name: 'Masuk' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.textContent).toBe('');
    expect(button.querySelector('.tavelo-spinner')).not.toBeNull();
  });

  it('runs its action and shows the label with the arrow', () => {
    const onPressed = vi.fn();
    render(<TaveloButton label="Masuk" onPressed={onPressed} showArrow />);
    const button = screen.getByRole('button', { name: 'Masuk' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.querySelector('[data-ikon-garis="arrow"]')).not.toBeNull();
  });
});

describe('KesulitanChip', () => {
  it.each([
    ['light', AppTheme.lightTheme, 0xfffdecec, 0xff991b1b],
    ['dark', AppTheme.darkTheme, 0xfffdecec, 0xff991b1b],
  ])('of sulit in the %s theme shows the pair toned for it', (_, tema, latar, teks) => {
    render(
      <TemaContext value={tema}>
        <KesulitanChip tingkat={TingkatKesulitan.sulit} />
      </TemaContext>,
    );
    const chip = screen.getByText('Sulit');
    const konteks = { warna: tema.warna, modeGelap: tema.kecerahan === 'dark' };
    const rgb = (c: number) => {
      const probe = document.createElement('span');
      probe.style.color = cssWarna(c);
      return probe.style.color;
    };
    expect(chip.style.background).toBe(rgb(latarNada(latar, konteks)));
    expect(chip.style.color).toBe(rgb(teksNada(teks, konteks)));
    if (tema.kecerahan === 'dark') expect(chip.style.color).not.toBe(rgb(teks));
  });
});
