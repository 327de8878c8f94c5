import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

type Props = { width: number | `${number}%`; height: number | `${number}%` };

// Rings spreading from a point above the top edge, like sound leaving a source.
const RINGS = [70, 120, 170, 220, 270, 320, 370];

/** The first logo picture: soft sound rings fanning down from the top of the screen. */
export function LogoWaves({ width, height }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 375 420" preserveAspectRatio="xMidYMin meet">
      <Defs>
        <RadialGradient id="glow" cx="187.5" cy="0" r="300" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#7674FF" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#7674FF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={187.5} cy={-20} r={300} fill="url(#glow)" />
      {RINGS.map((r, i) => (
        <Circle key={r} cx={187.5} cy={-20} r={r} stroke="#FFFFFF" strokeOpacity={0.09 - i * 0.01} strokeWidth={1.5} />
      ))}
    </Svg>
  );
}
