/*
 * Scales a fixed 375 by 375 drawing to the width and height given, as numbers or percentages. The
 * wave's stroke finds its gradient through the id "mark", so both must change together.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

type Props = { width: number | `${number}%`; height: number | `${number}%` };

/** The second logo picture: the app's mark, a note-shaped wave inside two faint rings, centred. */
export function LogoMark({ width, height }: Props) {
  // With "xMidYMin meet" the proportions hold: a 375 by 800 box shows the drawing at full size
  // along the top, spare height below.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 375" preserveAspectRatio="xMidYMin meet">
      <Defs>
        <LinearGradient id="mark" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#5C7CFF" />
          <Stop offset="1" stopColor="#3ED9E6" />
        </LinearGradient>
      </Defs>
      <Circle cx={187.5} cy={187.5} r={170} stroke="#FFFFFF" strokeOpacity={0.06} strokeWidth={2} fill="none" />
      <Circle cx={187.5} cy={187.5} r={125} stroke="#FFFFFF" strokeOpacity={0.1} strokeWidth={2} fill="none" />
      <Path
        d="M112 187.5c12.5-40 25-40 37.5 0s25 40 37.5 0s25-40 37.5 0s25 40 37.5 0"
        stroke="url(#mark)"
        strokeOpacity={0.55}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
