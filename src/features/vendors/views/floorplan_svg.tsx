// Draws the floor-plan painter's operations as SVG, so the floor stays sharp at every zoom.

import { type FloorOp, RetailFloorplanPainter } from "./retail_floorplan_painter";

/**
 * Turns the painter's operations into SVG elements, one for each operation and in the same order.
 * SVG paints later elements over earlier ones, so the entrance line hides a piece of the wall only
 * because it comes after it. The painter keeps no state, so one instance serves every render.
 */
const painter = new RetailFloorplanPainter();

export function FloorplanSvg({ width, height }: { width: number; height: number }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: "absolute", inset: 0 }}
      aria-hidden="true"
      data-testid="floorplan"
    >
      {painter.operations(width, height).map((op, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is a fixed sequence
        <FloorShape key={index} op={op} />
      ))}
    </svg>
  );
}

function FloorShape({ op }: { op: FloorOp }) {
  switch (op.kind) {
    case "fillRect":
      return <rect x={op.x} y={op.y} width={op.width} height={op.height} fill={op.color} />;
    case "line":
      return <line x1={op.x1} y1={op.y1} x2={op.x2} y2={op.y2} stroke={op.color} strokeWidth={op.width} />;
    case "roundRect":
      return (
        <rect
          x={op.x}
          y={op.y}
          width={op.width}
          height={op.height}
          rx={op.radius}
          fill={op.fill ?? "none"}
          stroke={op.stroke ?? "none"}
          strokeWidth={op.strokeWidth}
        />
      );
    case "arc": {
      // Angles are in radians and y grows downwards. For the door on a 400 by 300 canvas, centre
      // (162, 280), radius 38, start 0 and sweep -1.5 lead from (200, 280) to about (164.7,
      // 242.1), up into the shop.
      const end = op.start + op.sweep;
      const from = [op.cx + op.radius * Math.cos(op.start), op.cy + op.radius * Math.sin(op.start)];
      const to = [op.cx + op.radius * Math.cos(end), op.cy + op.radius * Math.sin(end)];
      // The path gives only the end points, so this flag picks the longer way round once the sweep
      // passes half a turn; 1.5 gives 0.
      const large = Math.abs(op.sweep) > Math.PI ? 1 : 0;
      // SVG's sweep flag 1 turns clockwise on screen; a negative sweep turns the other way.
      const clockwise = op.sweep > 0 ? 1 : 0;
      return (
        <path
          d={`M ${from[0]} ${from[1]} A ${op.radius} ${op.radius} 0 ${large} ${clockwise} ${to[0]} ${to[1]}`}
          fill="none"
          stroke={op.color}
          strokeWidth={op.width}
        />
      );
    }
    case "text": {
      const step = op.size * op.lineHeight;
      // Centres the block of lines on cy: 9 × 1.5 makes a step of 13.5, so two lines sit at cy -
      // 6.75 and cy + 6.75.
      const firstY = op.cy - (step * (op.lines.length - 1)) / 2;
      return (
        <text
          fill={op.color}
          fontSize={op.size}
          fontWeight="bold"
          letterSpacing={op.letterSpacing}
          textAnchor="middle"
          dominantBaseline="middle"
          fontFamily="Inter, sans-serif"
        >
          {op.lines.map((line, i) => (
            <tspan key={line} x={op.cx} y={firstY + i * step}>
              {line}
            </tspan>
          ))}
        </text>
      );
    }
  }
}
