/*
 * Draws the recording screens' icons and one larger illustration as inline SVG. The components
 * hold no state, and apart from the illustration each scales one square drawing to the size it is
 * given. Line icons share a set of stroke settings, and shapes are painted in the order written,
 * so backgrounds come first.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

// The recording screens' pictures, drawn on a 24-unit grid.
type Props = { size: number; color?: string };

/**
 * Spread into the line shapes. A property written after the spread overrides it, as
 * strokeWidth={2.2} does, so the order of attributes matters. The stroke colour is not included
 * and has to be given by each shape.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The record button while idle: a red dot in a ring. */
export function RecordIcon({ size }: Props) {
  // The ring reaches 11 plus half its stroke, 11.5 of the 12 units available, so its edge is not
  // cut off. Only size is read here; the colours are fixed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#FFFFFF" fillOpacity={0.12} stroke="#FFFFFF" strokeWidth={1} />
      <Circle cx={12} cy={12} r={6} fill="#F0576B" />
    </Svg>
  );
}

/** The record button while recording: a square in a ring. */
export function RecordStopIcon({ size }: Props) {
  // The square starts at 8 and is 8 wide, so its middle falls on 12, the centre of the ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#F0576B" fillOpacity={0.25} stroke="#F0576B" strokeWidth={1} />
      <Rect x={8} y={8} width={8} height={8} rx={1.5} fill="#FFFFFF" />
    </Svg>
  );
}

export function TrashIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" stroke={color} {...stroke} />
    </Svg>
  );
}

export function UploadIcon({ size, color = '#FFFFFF' }: Props) {
  // The dark disc lies under the arrow and lets 30% of whatever is behind it show through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11.5} fill="#1E1E46" fillOpacity={0.7} />
      <Path d="M12 16V7M8 11l4-4l4 4M7 17h10" stroke={color} {...stroke} />
    </Svg>
  );
}

export function InfoIcon({ size, color = '#FFFFFF' }: Props) {
  // The dot of the "i" is a line only half a unit long; the round caps turn it into a dot.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Path d="M12 11v5M12 8v.5" stroke={color} {...stroke} />
    </Svg>
  );
}

export function CloseIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

/** A music record, for the melody and phrases buttons. */
export function MusicRecordIcon({ size, color = '#FFFFFF' }: Props) {
  // The inner ring is thinner and fainter than the rim, and the centre is filled with the same
  // colour instead of outlined.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={5.5} stroke={color} {...stroke} strokeWidth={1} opacity={0.6} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

/** A speaking head, for the voice button. */
export function SpeakingIcon({ size, color = '#FFFFFF' }: Props) {
  // The head is made of two half circles of radius 3.5, because a single arc cannot end where it
  // starts and still draw a full circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20c0-4 2.5-6 6-6s6 2 6 6M10 12a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7M17 7c1 1 1 3 0 4M19.5 5c2 2.2 2 5.8 0 8" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The same three words that StepsHeader works out for each step.
 */
type CheckProps = { size: number; state: 'active' | 'done' | 'open' };

/** A step of the header: outlined while current, filled once done, faint while still to do. */
export function CheckIcon({ size, state }: CheckProps) {
  if (state === 'done') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill="#42D7C8" />
        <Path d="M7.5 12.5l3 3l6-6.5" stroke="#1E1E46" {...stroke} strokeWidth={2.2} />
      </Svg>
    );
  }
  // Current and open steps share one drawing, tick included; only the opacity differs, 1 against
  // 0.35.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke="#FFFFFF" {...stroke} opacity={state === 'active' ? 1 : 0.35} />
      <Path d="M7.5 12.5l3 3l6-6.5" stroke="#FFFFFF" {...stroke} strokeWidth={2.2} opacity={state === 'active' ? 1 : 0.35} />
    </Svg>
  );
}

/** A mother lying down with the phone below her chest: where the phone goes. */
export function MotherInfoPicture({ width, height }: { width: number; height: number }) {
  // The grid is 120 by 90, so a width and height in the ratio 4:3 fill the box. With another ratio
  // the picture keeps its proportions and is centred with empty margins.
  return (
    <Svg width={width} height={height} viewBox="0 0 120 90">
      <Ellipse cx={60} cy={78} rx={52} ry={6} fill="#FFFFFF" fillOpacity={0.08} />
      <Circle cx={22} cy={52} r={10} fill="#F0876B" />
      <Path d="M32 56c10-8 26-10 40-8c8 1 14 6 24 6h12v12H34c-4 0-6-3-2-10z" fill="#CD6BF1" fillOpacity={0.85} />
      <Path d="M58 49c4-10 14-14 22-9c4 3 4 8 2 10" fill="#CD6BF1" />
      <Rect x={52} y={54} width={7} height={12} rx={1.5} fill="#42D7C8" stroke="#FFFFFF" strokeWidth={0.8} />
      <Circle cx={55.5} cy={42} r={3} fill="none" stroke="#42D7C8" strokeWidth={1.2} />
      <Path d="M55.5 45.5v6" stroke="#42D7C8" strokeWidth={1.2} strokeDasharray="1.5 1.5" />
    </Svg>
  );
}
