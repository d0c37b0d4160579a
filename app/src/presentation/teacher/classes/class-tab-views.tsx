/*
 * Holds the pieces the class page's tabs share: a lookup for themed tones, the centred views for
 * an empty, failed or loading tab, and the circle with a person's initial. A tab fetches the
 * lookup once per render, calls it with a row's position and passes the result on to the circle.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { NuloView, type NuloMood } from '../../shared/widgets/nulo-view';
import { slot } from '../../shared/widgets/warna-css';
import { nadaHalaman, teksOranye, type Nada } from './class-rules';

/**
 * The same four roles as Nada, but as CSS strings already adapted to the theme.
 */
export interface NadaCss {
  readonly latar: string;
  readonly tepi: string;
  readonly tepiKuat: string;
  readonly teks: string;
}

/** The class page's tone `index` (mod 4) for the theme in force; its orange text is the accent. */
export function useNadaHalaman(): (index: number) => NadaCss {
  const { latarNada, tepiNada, teksNada } = useWarna();
  return (index) => {
    // Index 5 gives 5 % 4 = 1, the amber tone. The index must be a whole number from 0 up: -1 % 4
    // stays -1 in JavaScript and would find no tone, which the non-null assertion hides from the
    // type checker.
    const nada: Nada = nadaHalaman[index % nadaHalaman.length]!;
    // The orange text is recognised by its raw value, before any theme conversion, so the first
    // tone's teks must stay equal to teksOranye for the accent to apply.
    return {
      latar: cssWarna(latarNada(nada.latar)),
      tepi: cssWarna(tepiNada(nada.tepi)),
      tepiKuat: cssWarna(tepiNada(nada.tepiKuat)),
      teks: nada.teks === teksOranye ? slot.aksen : cssWarna(teksNada(nada.teks)),
    };
  };
}

/**
 * The minimum height fills the tab so the content can be centred, yet still lets a long message
 * grow past it.
 */
const tengah: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '24px 28px 96px',
  boxSizing: 'border-box',
};

/** A tab's empty or error view. */
export function TabKosong({
  mood,
  title,
  message,
}: {
  mood: NuloMood;
  title: string;
  message: ReactNode;
}) {
  return (
    <div style={tengah}>
      <NuloView mood={mood} size={104} animate />
      <p style={{ margin: '12px 0 0', fontSize: 16, fontWeight: 800 }}>{title}</p>
      <p style={{ margin: '6px 0 0', fontSize: 13, color: slot.teksRedup }}>{message}</p>
    </div>
  );
}

export function TabGalat({ message }: { message: string }) {
  // An error differs from an empty tab just in mood and fixed title, so the layout is reused.
  return <TabKosong mood="sedih" title="Ada masalah" message={message} />;
}

export function TabMemuat() {
  return (
    <div style={tengah}>
      <NuloView mood="pikir" size={100} animate />
    </div>
  );
}

/** A 44-pixel circle with a person's first letter in a tone. */
export function Inisial({ letter, nada }: { letter: string; nada: NadaCss }) {
  // Hidden from assistive technology because the name stands next to it in the rows. It must not
  // shrink, or a long name would squeeze the circle into an oval.
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '50%',
        background: nada.latar,
        color: nada.teks,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
        fontWeight: 800,
      }}
    >
      {letter}
    </span>
  );
}
