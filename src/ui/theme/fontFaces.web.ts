import { FONT_FACE_NAMES } from './typography';

// The web build names the same faces as the phone. Each name resolves to the matching face of
// the first family the machine has, so text keeps its weight even where the app's own faces
// are not installed.
const SANS_FAMILIES = [
  'Noto Sans SC',
  'Noto Sans CJK SC',
  'PingFang SC',
  'Microsoft YaHei',
  'Roboto',
  'Segoe UI',
  'Helvetica Neue',
  'Arial',
  'Liberation Sans',
  'DejaVu Sans',
];
const SERIF_FAMILIES = [
  'Noto Serif SC',
  'Noto Serif CJK SC',
  'Songti SC',
  'SimSun',
  'Georgia',
  'Times New Roman',
  'Liberation Serif',
  'DejaVu Serif',
];

const WEIGHTS: Record<string, { css: number; names: string[] }> = {
  Regular: { css: 400, names: ['Regular', ''] },
  Medium: { css: 500, names: ['Medium', 'Regular', ''] },
  SemiBold: { css: 600, names: ['SemiBold', 'Semibold', 'Bold'] },
  Bold: { css: 700, names: ['Bold'] },
  Black: { css: 900, names: ['Black', 'Heavy', 'Bold'] },
};

function faceRule(face: string): string {
  const [family, weightName] = face.split('-') as [string, string];
  const weight = WEIGHTS[weightName] ?? WEIGHTS.Regular!;
  const families = family.startsWith('NotoSerif') ? SERIF_FAMILIES : SANS_FAMILIES;
  const sources = families.flatMap(name =>
    weight.names.map(suffix => `local("${suffix ? `${name} ${suffix}` : name}")`),
  );
  return `@font-face{font-family:"${face}";font-weight:100 900;font-style:normal;font-display:swap;src:${sources.join(',')};}`;
}

let registered = false;

export function registerFontFaces(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const style = document.createElement('style');
  style.setAttribute('data-font-faces', 'app');
  style.textContent = FONT_FACE_NAMES.map(faceRule).join('\n');
  document.head.appendChild(style);
}
