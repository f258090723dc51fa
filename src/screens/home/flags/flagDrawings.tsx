import React from 'react';
import { Circle, G, Path, Polygon, Rect } from 'react-native-svg';

/** Every drawing sits on a 30 by 20 field; the flag component scales it to cover its box. */
export const FLAG_VIEW_BOX = '0 0 30 20';

type Drawing = () => React.ReactElement;

const star = (cx: number, cy: number, r: number, fill: string, key?: string) => {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return <Polygon key={key} points={points.join(' ')} fill={fill} />;
};

const hStripes =
  (colors: readonly string[]): Drawing =>
  () => (
    <G>
      {colors.map((color, index) => (
        <Rect
          key={index}
          x={0}
          y={(20 / colors.length) * index}
          width={30}
          height={20 / colors.length + 0.05}
          fill={color}
        />
      ))}
    </G>
  );

/** Stripes of two colours taking turns, the first colour on top. */
const alternating = (count: number, first: string, second: string): string[] =>
  Array.from({ length: count }, (_, index) => (index % 2 === 0 ? first : second));

const vStripes =
  (colors: readonly string[]): Drawing =>
  () => (
    <G>
      {colors.map((color, index) => (
        <Rect
          key={index}
          x={(30 / colors.length) * index}
          y={0}
          width={30 / colors.length + 0.05}
          height={20}
          fill={color}
        />
      ))}
    </G>
  );

const nordic =
  (field: string, cross: string, inner?: string): Drawing =>
  () => (
    <G>
      <Rect width={30} height={20} fill={field} />
      <Rect x={8} y={0} width={inner ? 6 : 4} height={20} fill={cross} />
      <Rect x={0} y={inner ? 7 : 8} width={30} height={inner ? 6 : 4} fill={cross} />
      {inner ? <Rect x={9.5} y={0} width={3} height={20} fill={inner} /> : null}
      {inner ? <Rect x={0} y={8.5} width={30} height={3} fill={inner} /> : null}
    </G>
  );

const unionJack = (x = 0, y = 0, w = 30, h = 20) => (
  <G key="uj" transform={`translate(${x} ${y}) scale(${w / 30} ${h / 20})`}>
    <Rect width={30} height={20} fill="#012169" />
    <Path d="M0 0L30 20M30 0L0 20" stroke="#FFFFFF" strokeWidth={4} />
    <Path d="M0 0L30 20M30 0L0 20" stroke="#C8102E" strokeWidth={1.4} />
    <Path d="M15 0V20M0 10H30" stroke="#FFFFFF" strokeWidth={6} />
    <Path d="M15 0V20M0 10H30" stroke="#C8102E" strokeWidth={3.4} />
  </G>
);

/**
 * One of the bauhinia's five white petals, drawn on a unit circle pointing up and leaning
 * clockwise, with its red stroke and star; turned by a fifth of a turn per petal about the
 * field's centre. Petals with red between them keep the flower a flower at 30 by 22, where a
 * plain white disc reads as another country's flag.
 */
const bauhiniaPetal = (index: number) => (
  <G key={`petal-${index}`} transform={`rotate(${index * 72} 15 10) translate(15 10) scale(6.4)`}>
    <Path
      d="M0,-0.08 C-0.24,-0.2 -0.36,-0.62 -0.14,-0.86 C0.06,-1.06 0.42,-0.98 0.46,-0.7 C0.48,-0.5 0.3,-0.42 0.18,-0.36 C0.08,-0.3 0.03,-0.2 0,-0.08 Z"
      fill="#FFFFFF"
    />
    <Path
      d="M0.06,-0.3 C-0.1,-0.44 -0.1,-0.7 0.06,-0.84"
      stroke="#DE2910"
      strokeWidth={0.06}
      fill="none"
    />
    {star(0.2, -0.66, 0.12, '#DE2910')}
  </G>
);

// The maple leaf's outline, on the Canadian field's white square.
const MAPLE_LEAF =
  '15,5.2 15.9,6.9 16.8,6.5 16.4,9 18,7.4 18.3,8.2 19.6,7.9 19,9.6 19.5,10 17.3,11.9 17.6,12.8 15.3,12.5 15.3,14.4 14.7,14.4 14.7,12.5 12.4,12.8 12.7,11.9 10.5,10 11,9.6 10.4,7.9 11.7,8.2 12,7.4 13.6,9 13.2,6.5 14.1,6.9';

const FLAGS: Record<string, Drawing> = {
  CN: () => (
    <G>
      <Rect width={30} height={20} fill="#EE1C25" />
      {star(5, 5, 3, '#FFFF00', 'a')}
      {star(10, 2, 1, '#FFFF00', 'b')}
      {star(12, 4, 1, '#FFFF00', 'c')}
      {star(12, 7, 1, '#FFFF00', 'd')}
      {star(10, 9, 1, '#FFFF00', 'e')}
    </G>
  ),
  HK: () => (
    <G>
      <Rect width={30} height={20} fill="#DE2910" />
      {[0, 1, 2, 3, 4].map(index => bauhiniaPetal(index))}
    </G>
  ),
  MO: () => (
    <G>
      <Rect width={30} height={20} fill="#00785E" />
      {star(15, 3.6, 1.3, '#FBD116', 'a')}
      {star(12.9, 4.2, 0.65, '#FBD116', 'b')}
      {star(11.8, 5.6, 0.65, '#FBD116', 'c')}
      {star(17.1, 4.2, 0.65, '#FBD116', 'd')}
      {star(18.2, 5.6, 0.65, '#FBD116', 'e')}
      <Path d="M15 13C13.6 11.5 13.8 9.2 15 7.8C16.2 9.2 16.4 11.5 15 13Z" fill="#FFFFFF" />
      <Path d="M15 13C12.5 13 11.2 11.2 11.3 9.6C12.8 10 14.2 11.2 15 13Z" fill="#FFFFFF" />
      <Path d="M15 13C17.5 13 18.8 11.2 18.7 9.6C17.2 10 15.8 11.2 15 13Z" fill="#FFFFFF" />
      <Path
        d="M11 14.1H19M11.8 15.4H18.2M12.8 16.7H17.2"
        stroke="#FFFFFF"
        strokeWidth={0.7}
        strokeLinecap="round"
      />
    </G>
  ),
  TW: () => (
    <G>
      <Rect width={30} height={20} fill="#FE0000" />
      <Rect width={15} height={10} fill="#000095" />
      <Circle cx={7.5} cy={5} r={3} fill="#FFFFFF" />
      <Circle cx={7.5} cy={5} r={1.7} fill="#000095" />
      <Circle cx={7.5} cy={5} r={1.4} fill="#FFFFFF" />
    </G>
  ),
  JP: () => (
    <G>
      <Rect width={30} height={20} fill="#FFFFFF" />
      <Circle cx={15} cy={10} r={6} fill="#BC002D" />
    </G>
  ),
  KR: () => (
    <G>
      <Rect width={30} height={20} fill="#FFFFFF" />
      <Path d="M10 10a5 5 0 0 1 10 0z" fill="#CD2E3A" />
      <Path d="M10 10a5 5 0 0 0 10 0z" fill="#0047A0" />
      <Path
        d="M4 4l3-2M4 6l3-2M23 2l3 2M23 4l3 2M4 14l3 2M4 16l3 2M23 16l3-2M23 18l3-2"
        stroke="#000000"
        strokeWidth={0.8}
      />
    </G>
  ),
  SG: () => (
    <G>
      <Rect width={30} height={10} fill="#EF3340" />
      <Rect y={10} width={30} height={10} fill="#FFFFFF" />
      <Circle cx={6} cy={5} r={3.5} fill="#FFFFFF" />
      <Circle cx={7.3} cy={5} r={3.3} fill="#EF3340" />
      {star(9, 3.4, 0.7, '#FFFFFF', 'a')}
      {star(11, 5, 0.7, '#FFFFFF', 'b')}
      {star(9, 6.6, 0.7, '#FFFFFF', 'c')}
    </G>
  ),
  US: () => (
    <G>
      {hStripes(alternating(13, '#B22234', '#FFFFFF'))()}
      <Rect width={12} height={(20 / 13) * 7} fill="#3C3B6E" />
      {Array.from({ length: 12 }, (_, index) => (
        <Circle
          key={`s${index}`}
          cx={1.5 + (index % 4) * 3}
          cy={1.6 + Math.floor(index / 4) * 3.2}
          r={0.55}
          fill="#FFFFFF"
        />
      ))}
    </G>
  ),
  GB: () => unionJack(),
  AU: () => (
    <G>
      <Rect width={30} height={20} fill="#012169" />
      {unionJack(0, 0, 15, 10)}
      {star(7.5, 15, 2, '#FFFFFF', 'c')}
      {star(22, 4, 1, '#FFFFFF', 'a')}
      {star(25, 9, 1, '#FFFFFF', 'b')}
      {star(22, 16, 1, '#FFFFFF', 'd')}
      {star(19, 9, 1, '#FFFFFF', 'e')}
    </G>
  ),
  NZ: () => (
    <G>
      <Rect width={30} height={20} fill="#012169" />
      {unionJack(0, 0, 15, 10)}
      {star(22, 5, 1.2, '#C8102E', 'a')}
      {star(25, 9, 1.2, '#C8102E', 'b')}
      {star(22, 16, 1.2, '#C8102E', 'c')}
      {star(19, 10, 1.2, '#C8102E', 'd')}
    </G>
  ),
  CA: () => (
    <G>
      <Rect width={30} height={20} fill="#FFFFFF" />
      <Rect width={7.5} height={20} fill="#D80621" />
      <Rect x={22.5} width={7.5} height={20} fill="#D80621" />
      <Polygon points={MAPLE_LEAF} fill="#D80621" />
    </G>
  ),
  DE: hStripes(['#000000', '#DD0000', '#FFCE00']),
  NL: hStripes(['#AE1C28', '#FFFFFF', '#21468B']),
  RU: hStripes(['#FFFFFF', '#0039A6', '#D52B1E']),
  FR: vStripes(['#002395', '#FFFFFF', '#ED2939']),
  IT: vStripes(['#009246', '#FFFFFF', '#CE2B37']),
  IE: vStripes(['#169B62', '#FFFFFF', '#FF883E']),
  BE: vStripes(['#000000', '#FAE042', '#ED2939']),
  AT: hStripes(['#ED2939', '#FFFFFF', '#ED2939']),
  PL: hStripes(['#FFFFFF', '#DC143C']),
  UA: hStripes(['#0057B7', '#FFD700']),
  ID: hStripes(['#CE1126', '#FFFFFF']),
  TH: () => <G>{hStripes(['#A51931', '#F4F5F8', '#2D2A4A', '#2D2A4A', '#F4F5F8', '#A51931'])()}</G>,
  ES: () => (
    <G>
      <Rect width={30} height={20} fill="#AA151B" />
      <Rect y={5} width={30} height={10} fill="#F1BF00" />
    </G>
  ),
  SE: nordic('#006AA7', '#FECC00'),
  FI: nordic('#FFFFFF', '#002F6C'),
  DK: nordic('#C8102E', '#FFFFFF'),
  NO: nordic('#BA0C2F', '#FFFFFF', '#00205B'),
  CH: () => (
    <G>
      <Rect width={30} height={20} fill="#DA291C" />
      <Rect x={13.5} y={4} width={3} height={12} fill="#FFFFFF" />
      <Rect x={9} y={8.5} width={12} height={3} fill="#FFFFFF" />
    </G>
  ),
  TR: () => (
    <G>
      <Rect width={30} height={20} fill="#E30A17" />
      <Circle cx={11} cy={10} r={5} fill="#FFFFFF" />
      <Circle cx={12.3} cy={10} r={4} fill="#E30A17" />
      {star(18, 10, 2.2, '#FFFFFF')}
    </G>
  ),
  VN: () => (
    <G>
      <Rect width={30} height={20} fill="#DA251D" />
      {star(15, 10.5, 6, '#FFFF00')}
    </G>
  ),
  IN: () => (
    <G>
      {hStripes(['#FF9933', '#FFFFFF', '#138808'])()}
      <Circle cx={15} cy={10} r={2.6} fill="none" stroke="#000080" strokeWidth={0.6} />
    </G>
  ),
  PH: () => (
    <G>
      <Rect width={30} height={10} fill="#0038A8" />
      <Rect y={10} width={30} height={10} fill="#CE1126" />
      <Polygon points="0,0 17,10 0,20" fill="#FFFFFF" />
      <Circle cx={5.5} cy={10} r={2} fill="#FCD116" />
    </G>
  ),
  MY: () => (
    <G>
      {hStripes(alternating(14, '#CC0001', '#FFFFFF'))()}
      <Rect width={15} height={(20 / 14) * 8} fill="#010066" />
      <Circle cx={6} cy={5.7} r={3.4} fill="#FFCC00" />
      <Circle cx={7.2} cy={5.7} r={2.9} fill="#010066" />
      {star(11.5, 5.7, 2, '#FFCC00')}
    </G>
  ),
  BR: () => (
    <G>
      <Rect width={30} height={20} fill="#009C3B" />
      <Polygon points="15,2 28,10 15,18 2,10" fill="#FFDF00" />
      <Circle cx={15} cy={10} r={4.2} fill="#002776" />
    </G>
  ),
  AR: () => (
    <G>
      {hStripes(['#74ACDF', '#FFFFFF', '#74ACDF'])()}
      <Circle cx={15} cy={10} r={1.8} fill="#F6B40E" />
    </G>
  ),
  MX: () => (
    <G>
      {vStripes(['#006847', '#FFFFFF', '#CE1126'])()}
      <Circle cx={15} cy={10} r={2.2} fill="#8C5A2B" />
    </G>
  ),
  AE: () => (
    <G>
      {hStripes(['#00732F', '#FFFFFF', '#000000'])()}
      <Rect width={8} height={20} fill="#FF0000" />
    </G>
  ),
  IL: () => (
    <G>
      <Rect width={30} height={20} fill="#FFFFFF" />
      <Rect y={2} width={30} height={2.5} fill="#0038B8" />
      <Rect y={15.5} width={30} height={2.5} fill="#0038B8" />
      <Polygon points="15,6 18,11.5 12,11.5" fill="none" stroke="#0038B8" strokeWidth={0.7} />
      <Polygon points="15,14 18,8.5 12,8.5" fill="none" stroke="#0038B8" strokeWidth={0.7} />
    </G>
  ),
  ZA: () => (
    <G>
      <Rect width={30} height={10} fill="#E03C31" />
      <Rect y={10} width={30} height={10} fill="#001489" />
      <Path d="M0 0L13 10L0 20M13 10H30" stroke="#FFFFFF" strokeWidth={6} fill="none" />
      <Path d="M0 0L13 10L0 20M13 10H30" stroke="#007749" strokeWidth={3.6} fill="none" />
      <Polygon points="0,3 9,10 0,17" fill="#FFB81C" />
      <Polygon points="0,4.6 7,10 0,15.4" fill="#000000" />
    </G>
  ),
};

export function flagDrawingFor(code: string): Drawing | null {
  return FLAGS[code] ?? null;
}

export const FLAG_CODES: readonly string[] = Object.keys(FLAGS);
