import { Bob } from './bob';
import { PopIn } from './pop-in';

/** The mascot's moods; each is also the name of its picture. */
export type NuloMood =
  'kagum' | 'lelah' | 'marah' | 'pikir' | 'sedih' | 'semangat' | 'senang' | 'senyum' | 'terkejut';

export const nuloMoods: readonly NuloMood[] = [
  'kagum',
  'lelah',
  'marah',
  'pikir',
  'sedih',
  'semangat',
  'senang',
  'senyum',
  'terkejut',
];

/** The address of one of the mascot's pictures, e.g. "nulo_senang" or "nulo_tangan_kiri". */
export function gambarNulo(nama: string): string {
  return `${import.meta.env.BASE_URL}assets/images/nulo/nulo_${nama}.webp`;
}

export interface NuloViewProps {
  mood: NuloMood;
  size: number;
  /** Pops in 150 ms after it first shows, then bobs. */
  animate: boolean;
}

/** The mascot in one of its moods. */
export function NuloView({ mood, size, animate }: NuloViewProps) {
  const gambar = (
    <img
      src={gambarNulo(mood)}
      alt={`Maskot ${mood}`}
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
  if (!animate) return gambar;
  return (
    <PopIn delay={150} duration={500}>
      <Bob lift={6} tilt={0.04}>
        {gambar}
      </Bob>
    </PopIn>
  );
}
