// The web: the browser's own SVG elements, with the props react-native-svg takes that the pictures here use.
// react-native-svg's web elements work out every prop in script for each shape, and bring some 50 KB of script
// (touch handling and transforms the pictures never use) into the first screen's bundle.
import type { ReactNode, SVGProps } from 'react';

type SvgProps = Omit<SVGProps<SVGSVGElement>, 'role'> & { accessibilityLabel?: string; role?: string; children?: ReactNode };

export function Svg({ accessibilityLabel, ...props }: SvgProps) {
  return <svg aria-label={accessibilityLabel} {...props} />;
}

export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Defs = (props: SVGProps<SVGDefsElement>) => <defs {...props} />;
export const Ellipse = (props: SVGProps<SVGEllipseElement>) => <ellipse {...props} />;
export const G = (props: SVGProps<SVGGElement>) => <g {...props} />;
export const LinearGradient = (props: SVGProps<SVGLinearGradientElement>) => <linearGradient {...props} />;
export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Stop = (props: SVGProps<SVGStopElement>) => <stop {...props} />;
