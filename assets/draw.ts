/**
 * Draws every picture shipped with the app as SVG and renders it to PNG
 * with headless Chromium: PNG for the launcher,
 * splash and notification icons, and at the size they are shown for the pictures inside the app:
 * WebP for the phone (its image views read no AVIF) and AVIF, half the weight, for the web build.
 *
 *   npx tsx assets/draw.ts            draw all pictures
 *   npx tsx assets/draw.ts hero logo  draw only the named ones
 *
 * Chromium is taken from CHROMIUM_PATH, else the first `chromium` found on PATH; the AVIF encoder
 * is libavif's `avifenc` (Debian: apt-get install libavif-bin).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const OUT_DIR = __dirname;

// Club colours
const NAVY = '#0B1F3A';
const NAVY_DEEP = '#061226';
const NAVY_LIGHT = '#17345F';
const LIME = '#c4f101';
const WHITE = '#ffffff';
const BLUE_ACCENT = '#3EC6FF';
const RED_ACCENT = '#FF5C5C';
const GOLD_LIGHT = '#FFE9A3';
const GOLD = '#F5C542';
const GOLD_DARK = '#A8741A';

const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

type Vec2 = [number, number];
type Vec3 = [number, number, number];

/** Deterministic pseudo-random numbers so every run draws the same pictures. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f1 = (n: number): string => (Math.round(n * 10) / 10).toString();
const pts = (list: Vec2[]): string => list.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');

function svgDoc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

function radial(
  id: string,
  stops: [number, string, number?][],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A soft glow (bokeh, lamp halo) made of a radial gradient circle. */
function glow(x: number, y: number, r: number, gradientId: string, opacity = 1): string {
  return `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="url(#${gradientId})" opacity="${opacity}"/>`;
}

function blurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

function shadowFilter(id: string, dy: number, blur: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`
  );
}

// ---------------------------------------------------------------------------
// Perspective camera for the court scenes
// ---------------------------------------------------------------------------

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const norm = (a: Vec3): Vec3 => {
  const l = Math.hypot(a[0], a[1], a[2]);
  return [a[0] / l, a[1] / l, a[2] / l];
};
const lerp3 = (a: Vec3, b: Vec3, t: number): Vec3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Pinhole camera: world metres (x right, y up, z along the court) to pixels. */
class Camera {
  private readonly right: Vec3;
  private readonly up: Vec3;
  private readonly forward: Vec3;
  private readonly near = 0.2;
  readonly focal: number;

  constructor(
    private readonly eye: Vec3,
    target: Vec3,
    fovDegrees: number,
    private readonly cx: number,
    private readonly cy: number,
  ) {
    this.forward = norm(sub(target, eye));
    this.right = norm(cross(this.forward, [0, 1, 0]));
    this.up = cross(this.right, this.forward);
    this.focal = cx / Math.tan(((fovDegrees / 2) * Math.PI) / 180);
  }

  private toCamera(p: Vec3): Vec3 {
    const d = sub(p, this.eye);
    return [dot(d, this.right), dot(d, this.up), dot(d, this.forward)];
  }

  private fromCamera(c: Vec3): Vec2 {
    return [this.cx + (this.focal * c[0]) / c[2], this.cy - (this.focal * c[1]) / c[2]];
  }

  project(p: Vec3): Vec2 {
    return this.fromCamera(this.toCamera(p));
  }

  /** Pixels per metre at the depth of p. */
  scale(p: Vec3): number {
    return this.focal / Math.max(this.near, this.toCamera(p)[2]);
  }

  /** Screen y of the horizon (a level line at infinity). */
  horizonY(): number {
    const far: Vec3 = [
      this.eye[0] + this.forward[0] * 1e5,
      this.eye[1],
      this.eye[2] + this.forward[2] * 1e5,
    ];
    return this.project(far)[1];
  }

  /** Projects a polygon, clipped against the near plane; empty when fully behind. */
  polygon(points: Vec3[]): Vec2[] {
    const cam = points.map((p) => this.toCamera(p));
    const clipped: Vec3[] = [];
    for (let i = 0; i < cam.length; i++) {
      const a = cam[i];
      const b = cam[(i + 1) % cam.length];
      const aIn = a[2] >= this.near;
      const bIn = b[2] >= this.near;
      if (aIn) clipped.push(a);
      if (aIn !== bIn) clipped.push(lerp3(a, b, (this.near - a[2]) / (b[2] - a[2])));
    }
    return clipped.map((c) => this.fromCamera(c));
  }
}

function poly3(cam: Camera, points: Vec3[], attrs: string): string {
  const p = cam.polygon(points);
  return p.length < 3 ? '' : `<polygon points="${pts(p)}" ${attrs}/>`;
}

/** A straight 3D bar seen as a quad of the given width in metres (lines, posts). */
function bar3(
  cam: Camera,
  a: Vec3,
  b: Vec3,
  width: number,
  attrs: string,
  vertical = false,
): string {
  const d = norm(sub(b, a));
  const side: Vec3 = vertical ? [0, 0, 0] : norm(cross(d, [0, 1, 0]));
  if (vertical) {
    // vertical posts get their width across the view
    const pa = cam.project(a);
    const pb = cam.project(b);
    const wa = (cam.scale(a) * width) / 2;
    const wb = (cam.scale(b) * width) / 2;
    return `<polygon points="${pts([
      [pa[0] - wa, pa[1]],
      [pa[0] + wa, pa[1]],
      [pb[0] + wb, pb[1]],
      [pb[0] - wb, pb[1]],
    ])}" ${attrs}/>`;
  }
  const h = width / 2;
  const off = (p: Vec3, s: number): Vec3 => [
    p[0] + side[0] * h * s,
    p[1] + side[1] * h * s,
    p[2] + side[2] * h * s,
  ];
  return poly3(cam, [off(a, -1), off(a, 1), off(b, 1), off(b, -1)], attrs);
}

/** A quad given by corners p00, p10, p11, p01; point at (u, v). */
type Quad = [Vec3, Vec3, Vec3, Vec3];
function quadAt(q: Quad, u: number, v: number): Vec3 {
  return lerp3(lerp3(q[0], q[1], u), lerp3(q[3], q[2], u), v);
}

/** Wire mesh on a quad: a dark veil and a grid of thin wires. */
function mesh3(cam: Camera, q: Quad, spacing: number, colour: string, opacity: number): string {
  const w = Math.hypot(...sub(q[1], q[0]));
  const h = Math.hypot(...sub(q[3], q[0]));
  let wires = '';
  const nu = Math.max(1, Math.round(w / spacing));
  const nv = Math.max(1, Math.round(h / spacing));
  for (let i = 1; i < nu; i++) {
    const a = cam.polygon([quadAt(q, i / nu, 0), quadAt(q, i / nu, 1)]);
    if (a.length === 2) wires += `M${f1(a[0][0])} ${f1(a[0][1])}L${f1(a[1][0])} ${f1(a[1][1])}`;
  }
  for (let j = 1; j < nv; j++) {
    const a = cam.polygon([quadAt(q, 0, j / nv), quadAt(q, 1, j / nv)]);
    if (a.length === 2) wires += `M${f1(a[0][0])} ${f1(a[0][1])}L${f1(a[1][0])} ${f1(a[1][1])}`;
  }
  return (
    poly3(cam, q, `fill="#000" fill-opacity="0.12"`) +
    `<path d="${wires}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="0.8" fill="none"/>`
  );
}

/** A glass panel: tinted pane, bright rim and two diagonal reflections. */
function glass3(cam: Camera, q: Quad, tint: string): string {
  let out = poly3(
    cam,
    q,
    `fill="url(#${tint})" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1"`,
  );
  for (const [u, wdt] of [
    [0.12, 0.16],
    [0.34, 0.04],
  ]) {
    out += poly3(
      cam,
      [
        quadAt(q, u, 0),
        quadAt(q, u + wdt, 0),
        quadAt(q, u + wdt + 0.25, 1),
        quadAt(q, u + 0.25, 1),
      ],
      `fill="#ffffff" fill-opacity="0.05"`,
    );
  }
  return out;
}

// ---------------------------------------------------------------------------
// The padel court (10 m x 20 m, net at z = 10)
// ---------------------------------------------------------------------------

interface CourtStyle {
  floorGradient: string; // gradient id of the playing surface
  apron: string; // colour of the ground right around the court
  lines: string;
  glassTint: string; // gradient id
  meshColour: string;
  postColour: string;
  postAccent?: string; // padding colour at the foot of the posts
}

/** Everything of the court, painted back to front for a camera on the near-left side. */
function court(cam: Camera, s: CourtStyle, withNearWall = true): string {
  let out = '';
  // ground around and playing surface
  out += poly3(
    cam,
    [
      [-7, 0, -3],
      [7, 0, -3],
      [7, 0, 23],
      [-7, 0, 23],
    ],
    `fill="${s.apron}"`,
  );
  out += poly3(
    cam,
    [
      [-5, 0, 0],
      [5, 0, 0],
      [5, 0, 20],
      [-5, 0, 20],
    ],
    `fill="url(#${s.floorGradient})"`,
  );
  // court lines: service lines, centre line, surround
  const line = `fill="${s.lines}" fill-opacity="0.92"`;
  out += bar3(cam, [-5, 0.001, 3.05], [5, 0.001, 3.05], 0.06, line);
  out += bar3(cam, [-5, 0.001, 16.95], [5, 0.001, 16.95], 0.06, line);
  out += bar3(cam, [0, 0.001, 3.05], [0, 0.001, 16.95], 0.06, line);
  out += bar3(cam, [0, 0.001, 0], [0, 0.001, 0.2], 0.06, line);
  out += bar3(cam, [0, 0.001, 19.8], [0, 0.001, 20], 0.06, line);

  // far back wall, then far side wall (x = +5)
  out += backWall(cam, 20, s);
  out += sideWall(cam, 5, s);
  out += net(cam);
  out += sideWall(cam, -5, s);
  if (withNearWall) out += backWall(cam, 0, s);
  return out;
}

function post(cam: Camera, x: number, z: number, h: number, s: CourtStyle): string {
  let out = bar3(cam, [x, 0, z], [x, h, z], 0.1, `fill="${s.postColour}"`, true);
  if (s.postAccent) out += bar3(cam, [x, 0, z], [x, 0.7, z], 0.13, `fill="${s.postAccent}"`, true);
  return out;
}

function backWall(cam: Camera, z: number, s: CourtStyle): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    const x0 = -5 + i * 2;
    const x1 = x0 + 2;
    out += glass3(
      cam,
      [
        [x0, 0, z],
        [x1, 0, z],
        [x1, 3, z],
        [x0, 3, z],
      ],
      s.glassTint,
    );
  }
  out += mesh3(
    cam,
    [
      [-5, 3, z],
      [5, 3, z],
      [5, 4, z],
      [-5, 4, z],
    ],
    0.2,
    s.meshColour,
    0.3,
  );
  for (let i = 0; i <= 5; i++) out += post(cam, -5 + i * 2, z, 4, s);
  out += bar3(cam, [-5, 4, z], [5, 4, z], 0.08, `fill="${s.postColour}"`);
  return out;
}

function sideWall(cam: Camera, x: number, s: CourtStyle): string {
  let out = '';
  const wall = (z0: number, z1: number, y0: number, y1: number): Quad => [
    [x, y0, z0],
    [x, y0, z1],
    [x, y1, z1],
    [x, y1, z0],
  ];
  for (const [z0, z1] of [
    [0, 2],
    [18, 20],
  ]) {
    out += glass3(cam, wall(z0, z1, 0, 3), s.glassTint);
    out += mesh3(cam, wall(z0, z1, 3, 4), 0.2, s.meshColour, 0.3);
  }
  for (const [z0, z1] of [
    [2, 4],
    [16, 18],
  ]) {
    out += glass3(cam, wall(z0, z1, 0, 2), s.glassTint);
    out += mesh3(cam, wall(z0, z1, 2, 3), 0.2, s.meshColour, 0.3);
  }
  out += mesh3(cam, wall(4, 16, 0, 3), 0.2, s.meshColour, 0.28);
  const heights: [number, number][] = [
    [0, 4],
    [2, 4],
    [4, 3],
    [7, 3],
    [10, 3],
    [13, 3],
    [16, 3],
    [18, 4],
    [20, 4],
  ];
  for (const [z, h] of heights) out += post(cam, x, z, h, s);
  out += bar3(cam, [x, 3, 4], [x, 3, 16], 0.07, `fill="${s.postColour}"`);
  out += bar3(cam, [x, 4, 0], [x, 4, 2], 0.07, `fill="${s.postColour}"`);
  out += bar3(cam, [x, 4, 18], [x, 4, 20], 0.07, `fill="${s.postColour}"`);
  return out;
}

function net(cam: Camera): string {
  const q: Quad = [
    [-5, 0.02, 10],
    [5, 0.02, 10],
    [5, 0.92, 10],
    [-5, 0.92, 10],
  ];
  let out = poly3(cam, q, `fill="#05080f" fill-opacity="0.35"`);
  out += mesh3(cam, q, 0.09, '#0a0f18', 0.8);
  out += poly3(
    cam,
    [
      [-5, 0.84, 10],
      [5, 0.84, 10],
      [5, 0.92, 10],
      [-5, 0.92, 10],
    ],
    `fill="#f4f6fa"`,
  );
  out += bar3(cam, [-5.05, 0, 10], [-5.05, 1.0, 10], 0.08, `fill="#1a2333"`, true);
  out += bar3(cam, [5.05, 0, 10], [5.05, 1.0, 10], 0.08, `fill="#1a2333"`, true);
  return out;
}

/** A floodlight pole with its lamp heads and halo; the halo uses gradient `haloId`. */
function floodlight(
  cam: Camera,
  x: number,
  z: number,
  height: number,
  haloId: string,
  haloSize = 3.2,
): string {
  const top: Vec3 = [x, height, z];
  const head = cam.project(top);
  const k = cam.scale(top);
  let out = bar3(cam, [x, 0, z], top, 0.14, `fill="#0d141f"`, true);
  out += glow(head[0], head[1], Math.min(k * haloSize, 190), haloId, 0.9);
  const w = k * 0.9;
  const h = k * 0.32;
  out += `<rect x="${f1(head[0] - w / 2)}" y="${f1(head[1] - h / 2)}" width="${f1(w)}" height="${f1(h)}" rx="${f1(h / 4)}" fill="#1a2230"/>`;
  out += `<rect x="${f1(head[0] - w / 2 + h * 0.15)}" y="${f1(head[1] - h * 0.3)}" width="${f1(w - h * 0.3)}" height="${f1(h * 0.6)}" rx="${f1(h / 6)}" fill="#fffbe8"/>`;
  return out;
}

// ---------------------------------------------------------------------------
// Vegetation and sky pieces
// ---------------------------------------------------------------------------

/** A palm tree standing at (x, y) with the given height in pixels. */
function palm(
  x: number,
  y: number,
  height: number,
  lean: number,
  trunk: string,
  leaves: string,
  leavesDark: string,
  rand: () => number,
): string {
  const topX = x + lean * height;
  const topY = y - height;
  const midX = x + lean * height * 0.2;
  const w = height * 0.03;
  let out =
    `<path d="M${f1(x - w)} ${f1(y)} Q${f1(midX - w * 0.7)} ${f1(y - height * 0.5)} ${f1(topX - w * 0.5)} ${f1(topY)} ` +
    `L${f1(topX + w * 0.5)} ${f1(topY)} Q${f1(midX + w * 0.7)} ${f1(y - height * 0.5)} ${f1(x + w)} ${f1(y)} Z" fill="${trunk}"/>`;
  // trunk rings
  for (let t = 0.06; t < 0.95; t += 0.06) {
    const cx = (1 - t) * (1 - t) * x + 2 * t * (1 - t) * midX + t * t * topX;
    const cy = y - height * t;
    const hw = w * (1 - t * 0.45);
    out += `<path d="M${f1(cx - hw)} ${f1(cy)} q${f1(hw)} ${f1(hw * 0.5)} ${f1(hw * 2)} 0" stroke="#000" stroke-opacity="0.22" stroke-width="${f1(Math.max(1, w * 0.18))}" fill="none"/>`;
  }
  const frond = (angle: number, len: number, colour: string): string => {
    const droop = height * (0.08 + 0.22 * Math.abs(Math.cos(angle)));
    const ex = topX + Math.cos(angle) * len;
    const ey = topY + Math.sin(angle) * len * 0.5 + droop;
    const cx = topX + Math.cos(angle) * len * 0.5;
    const cy = topY + Math.sin(angle) * len * 0.5 - height * 0.05;
    const t = height * 0.055;
    // a leaf with a serrated lower edge made of leaflets
    let leaf =
      `<path d="M${f1(topX)} ${f1(topY)} Q${f1(cx)} ${f1(cy - t)} ${f1(ex)} ${f1(ey)} ` +
      `Q${f1(cx)} ${f1(cy + t * 0.6)} ${f1(topX)} ${f1(topY + t * 0.4)} Z" fill="${colour}"/>`;
    for (let k = 0.2; k < 0.95; k += 0.12) {
      const px = (1 - k) * (1 - k) * topX + 2 * k * (1 - k) * cx + k * k * ex;
      const py = (1 - k) * (1 - k) * topY + 2 * k * (1 - k) * cy + k * k * ey;
      const l = t * 1.6 * (1 - k * 0.6);
      leaf += `<path d="M${f1(px)} ${f1(py)} l${f1(Math.cos(angle + 1.9) * l)} ${f1(Math.abs(Math.sin(angle + 1.9)) * l + l * 0.6)}" stroke="${colour}" stroke-width="${f1(t * 0.35)}" stroke-linecap="round"/>`;
    }
    leaf += `<path d="M${f1(topX)} ${f1(topY)} Q${f1(cx)} ${f1(cy - t * 0.2)} ${f1(ex)} ${f1(ey)}" stroke="#000" stroke-opacity="0.2" stroke-width="${f1(t * 0.12)}" fill="none"/>`;
    return leaf;
  };
  const fronds = 11;
  for (let i = 0; i < fronds; i++) {
    const angle = -Math.PI + (i / (fronds - 1)) * Math.PI + (rand() - 0.5) * 0.25;
    out += frond(angle, height * (0.3 + rand() * 0.1), leavesDark);
  }
  for (let i = 0; i < fronds - 2; i++) {
    const angle = -Math.PI * 0.95 + (i / (fronds - 3)) * Math.PI * 0.9 + (rand() - 0.5) * 0.25;
    out += frond(angle, height * (0.34 + rand() * 0.14), leaves);
  }
  for (const [dx, dy] of [
    [-0.02, 0.03],
    [0.015, 0.035],
    [0, 0.05],
  ]) {
    out += `<circle cx="${f1(topX + dx * height)}" cy="${f1(topY + dy * height)}" r="${f1(height * 0.018)}" fill="#5a3e22"/>`;
  }
  return out;
}

/** A round broadleaf tree or bush made of overlapping blobs, lit from the upper right. */
function bush(
  x: number,
  y: number,
  size: number,
  fill: string,
  rand: () => number,
  highlight?: string,
): string {
  let out = '';
  for (let i = 0; i < 6; i++) {
    const bx = x + (rand() - 0.5) * size * 1.1;
    const by = y - size * 0.35 - rand() * size * 0.5;
    const r = size * (0.32 + rand() * 0.2);
    out += `<circle cx="${f1(bx)}" cy="${f1(by)}" r="${f1(r)}" fill="${fill}"/>`;
    if (highlight) {
      out += `<circle cx="${f1(bx + r * 0.25)}" cy="${f1(by - r * 0.3)}" r="${f1(r * 0.55)}" fill="${highlight}" opacity="0.3"/>`;
    }
  }
  return out;
}

function stars(width: number, height: number, count: number, rand: () => number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = rand() < 0.1 ? 1.6 : 0.5 + rand() * 0.8;
    out += `<circle cx="${f1(rand() * width)}" cy="${f1(rand() * height)}" r="${f1(r)}" fill="#fff" opacity="${f1(0.3 + rand() * 0.6)}"/>`;
  }
  return out;
}

function cloud(x: number, y: number, w: number, opacity: number): string {
  const h = w * 0.28;
  return (
    `<g filter="url(#soft)" opacity="${opacity}" fill="#ffffff">` +
    `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="${f1(w * 0.5)}" ry="${f1(h * 0.45)}"/>` +
    `<ellipse cx="${f1(x - w * 0.18)}" cy="${f1(y - h * 0.35)}" rx="${f1(w * 0.22)}" ry="${f1(h * 0.5)}"/>` +
    `<ellipse cx="${f1(x + w * 0.12)}" cy="${f1(y - h * 0.5)}" rx="${f1(w * 0.25)}" ry="${f1(h * 0.62)}"/></g>`
  );
}

// ---------------------------------------------------------------------------
// Emblem: racket and ball
// ---------------------------------------------------------------------------

/** Padel racket outline, head centred on (0, 0), pointing up; about 210 wide and 345 tall. */
const RACKET_OUTLINE =
  'M0 -125 C70 -125 105 -80 105 -20 C105 45 72 92 30 118 L24 205 L-24 205 L-30 118 ' +
  'C-72 92 -105 45 -105 -20 C-105 -80 -70 -125 0 -125 Z';
const RACKET_THROAT = 'M0 78 C8 92 14 104 16 114 L-16 114 C-14 104 -8 92 0 78 Z';

function racketHoles(): Vec2[] {
  const holes: Vec2[] = [];
  for (let row = -6; row <= 4; row++) {
    for (let col = -6; col <= 6; col++) {
      const x = col * 14 + (row % 2 === 0 ? 0 : 7);
      const y = -20 + row * 13;
      const nx = x / 82;
      const ny = (y + 22) / (y < -20 ? 90 : 82);
      if (nx * nx + ny * ny < 1) holes.push([x, y]);
    }
  }
  return holes;
}

interface RacketColours {
  face: string;
  rim: string;
  grip: string;
  wrap: string;
}

/** A padel racket with a perforated face; holes are cut so the background shows through. */
function racket(id: string, c: RacketColours): { defs: string; body: string } {
  const holes = racketHoles()
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.6" fill="#000"/>`)
    .join('');
  const defs =
    `<mask id="${id}-mask" maskUnits="userSpaceOnUse" x="-130" y="-150" width="260" height="380">` +
    `<path d="${RACKET_OUTLINE}" fill="#fff"/><path d="${RACKET_THROAT}" fill="#000"/>${holes}</mask>`;
  let wraps = '';
  for (let y = 132; y < 200; y += 12) {
    wraps += `<path d="M-26 ${y} L26 ${y - 8}" stroke="${c.wrap}" stroke-width="3" stroke-opacity="0.55"/>`;
  }
  const body =
    `<g mask="url(#${id}-mask)">` +
    `<path d="${RACKET_OUTLINE}" fill="${c.rim}"/>` +
    `<path d="M0 -113 C62 -113 93 -73 93 -20 C93 38 62 82 22 106 L-22 106 C-62 82 -93 38 -93 -20 C-93 -73 -62 -113 0 -113 Z" fill="${c.face}"/>` +
    `<rect x="-26" y="124" width="52" height="81" fill="${c.grip}"/>${wraps}` +
    `</g>` +
    `<rect x="-29" y="198" width="58" height="14" rx="5" fill="${c.rim}"/>`;
  return { defs, body };
}

/** A padel ball of radius r at (x, y) with its curved seam. */
function ball(
  x: number,
  y: number,
  r: number,
  fill: string,
  seam: string,
  shadeId?: string,
): string {
  const s = r * 0.9;
  return (
    `<g transform="translate(${f1(x)} ${f1(y)})">` +
    `<circle r="${f1(r)}" fill="${fill}"/>` +
    (shadeId ? `<circle r="${f1(r)}" fill="url(#${shadeId})"/>` : '') +
    `<path d="M${f1(-s)} ${f1(-r * 0.42)} C${f1(-r * 0.25)} ${f1(-r * 0.1)} ${f1(-r * 0.25)} ${f1(r * 0.5)} ${f1(-r * 0.62)} ${f1(r * 0.78)}" ` +
    `stroke="${seam}" stroke-width="${f1(r * 0.11)}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${f1(s)} ${f1(r * 0.42)} C${f1(r * 0.25)} ${f1(r * 0.1)} ${f1(r * 0.25)} ${f1(-r * 0.5)} ${f1(r * 0.62)} ${f1(-r * 0.78)}" ` +
    `stroke="${seam}" stroke-width="${f1(r * 0.11)}" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** Racket leaning right with a ball at its upper right, centred on (0, 0), about 300 tall. */
function emblem(id: string): { defs: string; body: string } {
  const r = racket(`${id}-racket`, { face: WHITE, rim: LIME, grip: LIME, wrap: NAVY });
  const defs =
    r.defs +
    radial(
      `${id}-ballshade`,
      [
        [0, '#ffffff', 0.35],
        [0.55, '#ffffff', 0],
        [1, '#000000', 0.28],
      ],
      0.35,
      0.3,
      0.75,
    ) +
    shadowFilter(`${id}-shadow`, 6, 6, 0.35);
  const body =
    `<g filter="url(#${id}-shadow)">` +
    `<g transform="translate(-22 18) rotate(32) scale(0.86)">${r.body}</g>` +
    ball(92, -110, 40, LIME, WHITE, `${id}-ballshade`) +
    `</g>`;
  return { defs, body };
}

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

interface Picture {
  file: string;
  /** The drawing's own size, in SVG units. */
  width: number;
  height: number;
  transparent: boolean;
  svg: () => string;
  /** Pixels per SVG unit in the file: the pictures the app shows are saved at twice their size on a
   * 390-point-wide phone, as WebP and AVIF. */
  scale?: number;
  /** The AV1 quantizer of its AVIF copy (0 best, 63 worst); AVIF_QUANTIZER when not given. */
  avifQuantizer?: number;
}

/** The club badge in a 512 x 512 box. */
function logoBadge(): { defs: string; body: string } {
  const e = emblem('logo');
  const defs =
    e.defs +
    radial(
      'badge-fill',
      [
        [0, NAVY_LIGHT],
        [0.7, NAVY],
        [1, NAVY_DEEP],
      ],
      0.4,
      0.3,
      0.8,
    ) +
    linear('badge-ring', [
      [0, '#e4ff5c'],
      [1, '#9cc000'],
    ]) +
    shadowFilter('badge-shadow', 4, 5, 0.3) +
    `<clipPath id="badge-clip"><circle cx="256" cy="256" r="214"/></clipPath>`;
  // faint court lines inside the badge
  const court =
    `<g clip-path="url(#badge-clip)" stroke="#ffffff" stroke-opacity="0.06" stroke-width="6" fill="none">` +
    `<rect x="96" y="40" width="320" height="440"/><line x1="96" y1="260" x2="416" y2="260"/>` +
    `<line x1="256" y1="150" x2="256" y2="370"/><line x1="96" y1="150" x2="416" y2="150"/></g>`;
  const body =
    `<g filter="url(#badge-shadow)"><circle cx="256" cy="256" r="244" fill="url(#badge-ring)"/></g>` +
    `<circle cx="256" cy="256" r="232" fill="${NAVY_DEEP}"/>` +
    `<circle cx="256" cy="256" r="224" fill="url(#badge-fill)"/>` +
    court +
    `<circle cx="256" cy="256" r="212" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>` +
    `<g transform="translate(252 168) scale(0.6)">${e.body}</g>` +
    `<text x="256" y="352" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="78" ` +
    `letter-spacing="3" fill="${WHITE}" textLength="356" lengthAdjust="spacingAndGlyphs">SORVANE</text>` +
    `<rect x="118" y="372" width="276" height="4" rx="2" fill="${LIME}" opacity="0.9"/>` +
    `<text x="259.5" y="414" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="29" ` +
    `letter-spacing="7" fill="${LIME}">PADEL CENTER</text>` +
    starRow(256, 446);
  return { defs, body };
}

function starRow(cx: number, cy: number): string {
  const star = (x: number, r: number): string => {
    const p: Vec2[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      p.push([x + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    return `<polygon points="${pts(p)}" fill="${WHITE}" opacity="0.85"/>`;
  };
  return star(cx - 26, 6) + star(cx, 8) + star(cx + 26, 6);
}

function drawLogo(): string {
  const b = logoBadge();
  return svgDoc(512, 512, b.defs, b.body);
}

function drawSplashIcon(): string {
  const b = logoBadge();
  return svgDoc(1024, 1024, b.defs, `<g transform="scale(2)">${b.body}</g>`);
}

function drawIcon(): string {
  const e = emblem('icon');
  const defs =
    e.defs +
    radial(
      'icon-bg',
      [
        [0, '#1d4275'],
        [0.6, NAVY],
        [1, NAVY_DEEP],
      ],
      0.5,
      0.35,
      0.85,
    ) +
    radial('icon-halo', [
      [0, LIME, 0.22],
      [1, LIME, 0],
    ]);
  const body =
    `<rect width="1024" height="1024" fill="url(#icon-bg)"/>` +
    glow(512, 420, 380, 'icon-halo') +
    `<g stroke="#ffffff" stroke-opacity="0.05" stroke-width="10" fill="none">` +
    `<rect x="212" y="-20" width="600" height="1064"/><line x1="212" y1="600" x2="812" y2="600"/>` +
    `<line x1="512" y1="320" x2="512" y2="880"/></g>` +
    `<g transform="translate(512 410) scale(1.32)">${e.body}</g>` +
    `<text x="512" y="790" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="128" ` +
    `letter-spacing="6" fill="${WHITE}" textLength="600" lengthAdjust="spacingAndGlyphs">SORVANE</text>` +
    `<rect x="332" y="826" width="360" height="8" rx="4" fill="${LIME}"/>`;
  return svgDoc(1024, 1024, defs, body);
}

function drawAdaptiveIcon(): string {
  // Android masks the foreground; keep the emblem inside the central two thirds.
  const e = emblem('adaptive');
  return svgDoc(1024, 1024, e.defs, `<g transform="translate(535 480) scale(1.55)">${e.body}</g>`);
}

function drawFavicon(): string {
  const e = emblem('fav');
  return svgDoc(
    48,
    48,
    e.defs,
    `<rect width="48" height="48" rx="10" fill="${NAVY}"/>` +
      `<g transform="translate(25.5 23) scale(0.115)">${e.body}</g>`,
  );
}

/** Evening outdoor court seen from behind a back wall, for the home screen hero. */
function drawHero(): string {
  const W = 1170;
  const H = 900;
  const cam = new Camera([0.6, 8.2, -11], [0, 2.4, 11], 58, W / 2, H / 2 + 10);
  const horizon = cam.horizonY();
  const rand = seededRandom(7);
  const defs =
    linear('sky', [
      [0, '#050b1c'],
      [0.45, '#0d1f45'],
      [0.8, '#2b3f78'],
      [1, '#8a5a7c'],
    ]) +
    radial('horizon-glow', [
      [0, '#ff9a62', 0.55],
      [1, '#ff9a62', 0],
    ]) +
    linear('floor-hero', [
      [0, '#2f7fe0'],
      [0.5, '#1d5fb8'],
      [1, '#123f85'],
    ]) +
    linear('glass-hero', [
      [0, '#bfe3ff', 0.16],
      [1, '#bfe3ff', 0.05],
    ]) +
    radial('lamp', [
      [0, '#fffbe6', 1],
      [0.08, '#fff3c4', 0.75],
      [0.3, '#ffe9a0', 0.2],
      [1, '#ffe9a0', 0],
    ]) +
    linear('beam-hero', [
      [0, '#fff6d8', 0.14],
      [1, '#fff6d8', 0.02],
    ]) +
    linear('window', [
      [0, '#ffe3a3', 0.95],
      [1, '#ffa94d', 0.8],
    ]) +
    radial('pool', [
      [0, '#bfe0ff', 0.32],
      [1, '#bfe0ff', 0],
    ]) +
    radial('bokeh-warm', [
      [0, '#ffd27a', 0.9],
      [1, '#ffd27a', 0],
    ]) +
    linear('fade-bottom', [
      [0, NAVY_DEEP, 0],
      [0.4, NAVY_DEEP, 0.05],
      [0.75, NAVY_DEEP, 0.5],
      [1, NAVY_DEEP, 0.95],
    ]) +
    linear('fade-top', [
      [0, NAVY_DEEP, 0.55],
      [1, NAVY_DEEP, 0],
    ]) +
    blurFilter('soft', 6);

  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  body += stars(W, horizon - 60, 140, rand);
  body += `<ellipse cx="${W * 0.35}" cy="${f1(horizon)}" rx="${W * 0.7}" ry="120" fill="url(#horizon-glow)"/>`;
  // distant city lights along the horizon
  for (let i = 0; i < 70; i++) {
    const x = rand() * W;
    const y = horizon - 4 + rand() * 14;
    body += glow(x, y, 3 + rand() * 7, 'bokeh-warm', 0.35 + rand() * 0.4);
  }
  // tree line
  let trees = '';
  for (let x = -40; x < W + 40; x += 26 + rand() * 30)
    trees += bush(x, horizon + 18, 50 + rand() * 50, '#060d1a', rand);
  body += trees;
  for (const [x, h, lean] of [
    [60, 300, 0.08],
    [150, 240, -0.1],
    [980, 330, -0.06],
    [1090, 260, 0.1],
  ]) {
    body += palm(x, horizon + 30, h, lean, '#050a14', '#071020', '#050b16', rand);
  }
  body += `<rect y="${f1(horizon + 10)}" width="${W}" height="${f1(H - horizon)}" fill="#070f1d"/>`;
  // court and its lights
  const style: CourtStyle = {
    floorGradient: 'floor-hero',
    apron: '#0f2a2a',
    lines: '#f2f6ff',
    glassTint: 'glass-hero',
    meshColour: '#8fa3bf',
    postColour: '#0e1522',
  };
  body += poly3(
    cam,
    [
      [-9, 0, -4],
      [9, 0, -4],
      [9, 0, 25],
      [-9, 0, 25],
    ],
    `fill="#0b1a22"`,
  );
  body += clubhouse(cam);
  body += court(cam, style, false);
  for (const [x, z] of [
    [0, 5],
    [0, 15],
  ] as Vec2[]) {
    const c = cam.project([x, 0, z]);
    const k = cam.scale([x, 0, z]);
    body += `<ellipse cx="${f1(c[0])}" cy="${f1(c[1])}" rx="${f1(k * 6)}" ry="${f1(k * 2.6)}" fill="url(#pool)"/>`;
  }
  for (const z of [21, 13, 7]) {
    for (const x of [-6.2, 6.2]) {
      const head = cam.project([x, 7, z]);
      const a = cam.project([Math.sign(x) * 1.5 - 1.6, 0, z - 1.2]);
      const b = cam.project([Math.sign(x) * 1.5 + 1.6, 0, z + 1.2]);
      body += `<polygon points="${pts([head, a, b])}" fill="url(#beam-hero)"/>`;
    }
  }
  for (const z of [21, 13, 7, 1]) {
    body += floodlight(cam, -6.2, z, 7, 'lamp');
    body += floodlight(cam, 6.2, z, 7, 'lamp');
  }
  body += `<rect width="${W}" height="${H}" fill="url(#fade-top)" opacity="0.6"/>`;
  body += `<rect width="${W}" height="${H}" fill="url(#fade-bottom)"/>`;
  return svgDoc(W, H, defs, body);
}

/** The lit club house beyond the far end of the court. */
function clubhouse(cam: Camera): string {
  const z0 = 27;
  const z1 = 33;
  let out = poly3(
    cam,
    [
      [-14, 0, z0],
      [14, 0, z0],
      [14, 4.5, z0],
      [-14, 4.5, z0],
    ],
    `fill="#0c1626"`,
  );
  out += poly3(
    cam,
    [
      [-15, 4.5, z0 - 1.2],
      [15, 4.5, z0 - 1.2],
      [15, 5, z1],
      [-15, 5, z1],
    ],
    `fill="#111d30"`,
  );
  out += poly3(
    cam,
    [
      [-15, 4.3, z0 - 1.2],
      [15, 4.3, z0 - 1.2],
      [15, 4.5, z0 - 1.2],
      [-15, 4.5, z0 - 1.2],
    ],
    `fill="${LIME}" fill-opacity="0.8"`,
  );
  let glowing = '';
  let panes = '';
  for (let x = -12.5; x < 12; x += 2.5) {
    const z = z0 - 0.01;
    glowing += poly3(
      cam,
      [
        [x - 0.3, 1.2, z],
        [x + 1.9, 1.2, z],
        [x + 1.9, 3.4, z],
        [x - 0.3, 3.4, z],
      ],
      `fill="#ffb347" fill-opacity="0.35"`,
    );
    panes += poly3(
      cam,
      [
        [x, 1.5, z],
        [x + 1.6, 1.5, z],
        [x + 1.6, 3.1, z],
        [x, 3.1, z],
      ],
      `fill="url(#window)"`,
    );
    panes += poly3(
      cam,
      [
        [x + 0.78, 1.5, z],
        [x + 0.82, 1.5, z],
        [x + 0.82, 3.1, z],
        [x + 0.78, 3.1, z],
      ],
      `fill="#2a1d10" fill-opacity="0.6"`,
    );
  }
  out += `<g filter="url(#soft)">${glowing}</g>${panes}`;
  return out;
}

/** Covered court inside a steel hall, cool blue light. */
function drawCourtCovered(): string {
  const W = 1000;
  const H = 600;
  const cam = new Camera([-12, 5.6, -7.5], [0.8, 2.6, 10.5], 64, W / 2, H / 2 + 30);
  const defs =
    linear('hall-bg', [
      [0, '#0a1322'],
      [0.5, '#13233b'],
      [1, '#1b2e48'],
    ]) +
    linear('floor-covered', [
      [0, '#3a8ef0'],
      [1, '#1c5fc4'],
    ]) +
    linear('glass-covered', [
      [0, '#d8f2ff', 0.2],
      [1, '#d8f2ff', 0.06],
    ]) +
    radial('ceiling-lamp', [
      [0, '#ffffff', 1],
      [0.25, '#e6f7ff', 0.5],
      [1, '#bfe9ff', 0],
    ]) +
    radial('floor-shine', [
      [0, '#e9f6ff', 0.4],
      [1, '#e9f6ff', 0],
    ]) +
    radial('accent-glow', [
      [0, BLUE_ACCENT, 0.5],
      [1, BLUE_ACCENT, 0],
    ]) +
    linear('vignette', [
      [0, '#000', 0.25],
      [0.5, '#000', 0],
      [1, '#000', 0.35],
    ]);

  let body = `<rect width="${W}" height="${H}" fill="url(#hall-bg)"/>`;
  // hall: floor, end wall, right wall, with panel seams and an accent band
  const hallX = 15;
  const hallZ0 = -12;
  const hallZ1 = 30;
  const wallH = 8.5;
  const roof = (x: number): number => wallH + 4 * (1 - (x / hallX) ** 2);
  body += poly3(
    cam,
    [
      [-hallX, 0, hallZ0],
      [hallX, 0, hallZ0],
      [hallX, 0, hallZ1],
      [-hallX, 0, hallZ1],
    ],
    `fill="#202c3c"`,
  );
  const endWall: Vec3[] = [
    [-hallX, 0, hallZ1],
    [hallX, 0, hallZ1],
  ];
  for (let i = 20; i >= 0; i--) {
    const x = -hallX + (i / 20) * 2 * hallX;
    endWall.push([x, roof(x), hallZ1]);
  }
  body += poly3(cam, endWall, `fill="#1a2a42"`);
  body += poly3(
    cam,
    [
      [hallX, 0, hallZ0],
      [hallX, 0, hallZ1],
      [hallX, wallH, hallZ1],
      [hallX, wallH, hallZ0],
    ],
    `fill="#16263d"`,
  );
  for (let z = hallZ0; z <= hallZ1; z += 2) {
    body += poly3(
      cam,
      [
        [hallX, 0, z],
        [hallX, 0, z + 0.05],
        [hallX, wallH, z + 0.05],
        [hallX, wallH, z],
      ],
      `fill="#0d1828"`,
    );
  }
  for (let x = -hallX; x <= hallX; x += 2.2) {
    body += poly3(
      cam,
      [
        [x, 0, hallZ1],
        [x + 0.05, 0, hallZ1],
        [x + 0.05, roof(x), hallZ1],
        [x, roof(x), hallZ1],
      ],
      `fill="#0d1828"`,
    );
  }
  // accent light band along the walls
  const band = `fill="${BLUE_ACCENT}"`;
  body += poly3(
    cam,
    [
      [hallX, 2.6, hallZ0],
      [hallX, 2.6, hallZ1],
      [hallX, 2.75, hallZ1],
      [hallX, 2.75, hallZ0],
    ],
    band,
  );
  body += poly3(
    cam,
    [
      [-hallX, 2.6, hallZ1],
      [hallX, 2.6, hallZ1],
      [hallX, 2.75, hallZ1],
      [-hallX, 2.75, hallZ1],
    ],
    band,
  );
  const bandMid = cam.project([hallX, 2.7, 14]);
  body += `<ellipse cx="${f1(bandMid[0])}" cy="${f1(bandMid[1])}" rx="520" ry="40" fill="url(#accent-glow)" opacity="0.55"/>`;
  // windows high on the right wall
  for (let z = hallZ0 + 1; z < hallZ1 - 1; z += 4) {
    body += poly3(
      cam,
      [
        [hallX - 0.01, 5.6, z],
        [hallX - 0.01, 5.6, z + 3],
        [hallX - 0.01, 7.6, z + 3],
        [hallX - 0.01, 7.6, z],
      ],
      `fill="#4d78a8" fill-opacity="0.45"`,
    );
  }
  // roof trusses: curved chords with a zig-zag web
  for (let z = hallZ1 - 2; z >= hallZ0; z -= 4) {
    let web = '';
    const top: Vec2[] = [];
    const bottom: Vec2[] = [];
    for (let i = 0; i <= 24; i++) {
      const x = -hallX + (i / 24) * 2 * hallX;
      const t = cam.polygon([[x, roof(x), z]]);
      const b = cam.polygon([[x, roof(x) - 0.7, z]]);
      if (t.length && b.length) {
        top.push(t[0]);
        bottom.push(b[0]);
      }
    }
    for (let i = 0; i + 1 < top.length; i++) {
      const a = i % 2 === 0 ? top[i] : bottom[i];
      const b = i % 2 === 0 ? bottom[i + 1] : top[i + 1];
      web += `M${f1(a[0])} ${f1(a[1])}L${f1(b[0])} ${f1(b[1])}`;
    }
    const sw = Math.max(1, cam.scale([0, roof(0), z]) * 0.1);
    body += `<path d="${web}" stroke="#2c3f59" stroke-width="${f1(sw * 0.6)}" fill="none"/>`;
    body += `<polyline points="${pts(top)}" stroke="#3a506e" stroke-width="${f1(sw)}" fill="none"/>`;
    body += `<polyline points="${pts(bottom)}" stroke="#33485f" stroke-width="${f1(sw)}" fill="none"/>`;
  }
  // ceiling lamps
  for (let z = 28; z >= -4; z -= 4) {
    for (const x of [-4.5, 0, 4.5]) {
      const p: Vec3 = [x, roof(x) - 0.9, z];
      const c = cam.polygon([p]);
      if (!c.length) continue;
      const k = cam.scale(p);
      body += glow(c[0][0], c[0][1], k * 1.6, 'ceiling-lamp', 0.9);
      body += poly3(
        cam,
        [
          [x - 0.6, p[1], z - 0.25],
          [x + 0.6, p[1], z - 0.25],
          [x + 0.6, p[1], z + 0.25],
          [x - 0.6, p[1], z + 0.25],
        ],
        `fill="#f4fbff"`,
      );
    }
  }
  const style: CourtStyle = {
    floorGradient: 'floor-covered',
    apron: '#27374d',
    lines: '#ffffff',
    glassTint: 'glass-covered',
    meshColour: '#9fb3cc',
    postColour: '#101a29',
    postAccent: '#1f6f94',
  };
  body += court(cam, style);
  for (const z of [5, 15]) {
    const c = cam.project([0, 0, z]);
    const k = cam.scale([0, 0, z]);
    body += `<ellipse cx="${f1(c[0])}" cy="${f1(c[1])}" rx="${f1(k * 4)}" ry="${f1(k * 1.4)}" fill="url(#floor-shine)"/>`;
  }
  body += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svgDoc(W, H, defs, body);
}

/** Outdoor court on a sunny day with palms and terracotta surround. */
function drawCourtOutdoor(): string {
  const W = 1000;
  const H = 600;
  const cam = new Camera([-12, 5.2, -8], [0.8, 2.4, 10.5], 64, W / 2, H / 2 + 40);
  const horizon = cam.horizonY();
  const rand = seededRandom(21);
  const defs =
    linear('sky-day', [
      [0, '#2f8fe0'],
      [0.6, '#79c2f2'],
      [1, '#dff1fb'],
    ]) +
    radial('sun', [
      [0, '#fffdf0', 1],
      [0.12, '#fff4c2', 0.95],
      [0.3, '#ffe08a', 0.35],
      [1, '#ffd060', 0],
    ]) +
    linear('floor-outdoor', [
      [0, '#3a86e0'],
      [1, '#1f62c2'],
    ]) +
    linear('glass-outdoor', [
      [0, '#ffffff', 0.24],
      [1, '#e6f6ff', 0.08],
    ]) +
    linear('hill', [
      [0, '#6f9c86'],
      [1, '#8fb7a0'],
    ]) +
    linear('haze', [
      [0, '#ffffff', 0],
      [0.6, '#f4fbff', 0.28],
      [1, '#ffffff', 0],
    ]) +
    linear('grass', [
      [0, '#8dbb6a'],
      [1, '#5f9448'],
    ]) +
    linear('ground-warm', [
      [0, '#e4dccb'],
      [1, '#cfc3ab'],
    ]) +
    linear('vignette-day', [
      [0, '#000', 0],
      [0.6, '#000', 0],
      [1, '#000', 0.25],
    ]) +
    blurFilter('soft', 8);

  let body = `<rect width="${W}" height="${H}" fill="url(#sky-day)"/>`;
  body += glow(820, 90, 260, 'sun');
  body += cloud(210, 110, 260, 0.85) + cloud(560, 70, 200, 0.7) + cloud(420, 170, 150, 0.5);
  // distant hills
  body +=
    `<path d="M0 ${f1(horizon)} C120 ${f1(horizon - 60)} 260 ${f1(horizon - 40)} 380 ${f1(horizon - 70)} ` +
    `C520 ${f1(horizon - 100)} 640 ${f1(horizon - 30)} 780 ${f1(horizon - 55)} C880 ${f1(horizon - 75)} 950 ${f1(horizon - 40)} 1000 ${f1(horizon - 50)} ` +
    `L1000 ${f1(horizon + 40)} L0 ${f1(horizon + 40)} Z" fill="url(#hill)" opacity="0.8"/>`;
  let trees = '';
  for (let x = -20; x < W + 20; x += 30 + rand() * 30) {
    trees += bush(x, horizon + 8, 26 + rand() * 22, '#4f8a66', rand, '#6ba37c');
  }
  for (let x = -20; x < W + 20; x += 22 + rand() * 28) {
    trees += bush(
      x,
      horizon + 22,
      34 + rand() * 36,
      rand() < 0.5 ? '#2b6340' : '#35744b',
      rand,
      '#5c9e5a',
    );
  }
  body += trees;
  body += `<rect y="${f1(horizon + 12)}" width="${W}" height="${f1(H)}" fill="url(#grass)"/>`;
  for (const [x, h, lean] of [
    [40, 250, 0.1],
    [125, 205, -0.08],
    [705, 190, 0.08],
    [905, 265, -0.1],
    [968, 215, 0.07],
  ]) {
    body += palm(x, horizon + 40, h, lean, '#8a6842', '#3f9a4c', '#2a6b36', rand);
  }
  // terracotta surround and a touch of red-coral on the posts
  body += poly3(
    cam,
    [
      [-9, 0, -6],
      [9, 0, -6],
      [9, 0, 26],
      [-9, 0, 26],
    ],
    `fill="url(#ground-warm)"`,
  );
  const style: CourtStyle = {
    floorGradient: 'floor-outdoor',
    apron: '#e2554f',
    lines: '#ffffff',
    glassTint: 'glass-outdoor',
    meshColour: '#2a3442',
    postColour: '#1f2a38',
    postAccent: RED_ACCENT,
  };
  // wall shadows cast toward the camera side
  body += poly3(
    cam,
    [
      [4.2, 0.002, 0],
      [5, 0.002, 0],
      [5, 0.002, 20],
      [3.6, 0.002, 20],
    ],
    `fill="#0a2a5a" fill-opacity="0.25"`,
  );
  body += court(cam, style);
  body += `<rect y="${f1(horizon - 90)}" width="${W}" height="140" fill="url(#haze)"/>`;
  body += glow(820, 90, 420, 'sun', 0.35);
  body += `<rect width="${W}" height="${H}" fill="url(#vignette-day)"/>`;
  return svgDoc(W, H, defs, body);
}

/** Trophy on a podium with crossed rackets, spotlights and confetti. */
function drawChampionship(): string {
  const W = 1000;
  const H = 600;
  const rand = seededRandom(99);
  const rl = racket('champ-racket-l', {
    face: '#e9eef7',
    rim: NAVY_LIGHT,
    grip: '#1a2a44',
    wrap: LIME,
  });
  const rr = racket('champ-racket-r', {
    face: '#e9eef7',
    rim: NAVY_LIGHT,
    grip: '#1a2a44',
    wrap: LIME,
  });
  const defs =
    rl.defs +
    rr.defs +
    radial(
      'stage',
      [
        [0, '#1f4a86'],
        [0.55, NAVY],
        [1, NAVY_DEEP],
      ],
      0.5,
      0.45,
      0.75,
    ) +
    linear('beam', [
      [0, '#ffffff', 0.28],
      [1, '#ffffff', 0],
    ]) +
    linear('beam-lime', [
      [0, LIME, 0.22],
      [1, LIME, 0],
    ]) +
    linear(
      'gold',
      [
        [0, GOLD_DARK],
        [0.3, GOLD],
        [0.5, GOLD_LIGHT],
        [0.7, GOLD],
        [1, GOLD_DARK],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear('gold-v', [
      [0, GOLD_LIGHT],
      [1, GOLD_DARK],
    ]) +
    linear('podium-1', [
      [0, '#f4f7fb'],
      [1, '#c9d3e2'],
    ]) +
    linear('podium-side', [
      [0, '#aeb9cc'],
      [1, '#8694ab'],
    ]) +
    radial('trophy-halo', [
      [0, '#fff1b8', 0.55],
      [1, '#fff1b8', 0],
    ]) +
    radial(
      'ball-shade',
      [
        [0, '#ffffff', 0.35],
        [0.55, '#ffffff', 0],
        [1, '#000000', 0.3],
      ],
      0.35,
      0.3,
      0.75,
    ) +
    shadowFilter('drop', 10, 10, 0.45) +
    blurFilter('haze', 14);

  let body = `<rect width="${W}" height="${H}" fill="url(#stage)"/>`;
  // spotlight beams from the top
  for (const [x, spread, grad] of [
    [160, 220, 'beam'],
    [840, 220, 'beam'],
    [500, 160, 'beam-lime'],
    [330, 140, 'beam'],
    [670, 140, 'beam'],
  ] as [number, number, string][]) {
    body += `<polygon points="${x - 14},0 ${x + 14},0 ${500 + (x - 500) * 0.15 + spread},${H} ${500 + (x - 500) * 0.15 - spread},${H}" fill="url(#${grad})" opacity="0.8"/>`;
  }
  // crowd-light bokeh
  for (let i = 0; i < 40; i++) {
    body += `<circle cx="${f1(rand() * W)}" cy="${f1(rand() * 260)}" r="${f1(4 + rand() * 14)}" fill="${rand() < 0.3 ? LIME : '#9cc7ff'}" opacity="${f1(0.06 + rand() * 0.12)}" filter="url(#haze)"/>`;
  }
  body += glow(500, 230, 260, 'trophy-halo');
  // crossed rackets behind the trophy
  body += `<g filter="url(#drop)"><g transform="translate(380 250) rotate(-28) scale(0.95)">${rl.body}</g>`;
  body += `<g transform="translate(620 250) rotate(28) scale(0.95)">${rr.body}</g></g>`;
  // podium
  const podium = (x: number, w: number, h: number, label: string): string => {
    const top = 600 - h;
    return (
      `<path d="M${x} ${top} L${x + w} ${top} L${x + w - 12} ${top + 18} L${x + 12} ${top + 18} Z" fill="#ffffff" opacity="0.9"/>` +
      `<rect x="${x + 12}" y="${top + 18}" width="${w - 24}" height="${h - 18}" fill="url(#podium-1)"/>` +
      `<rect x="${x + 12}" y="${top + 18}" width="${w - 24}" height="8" fill="#000" opacity="0.08"/>` +
      `<rect x="${x + 12}" y="${top + 30}" width="${w - 24}" height="6" fill="${LIME}"/>` +
      `<text x="${x + w / 2}" y="${top + 18 + (h - 18) / 2 + 26}" text-anchor="middle" font-family="${FONT}" ` +
      `font-weight="700" font-size="64" fill="${NAVY}">${label}</text>`
    );
  };
  body += `<g filter="url(#drop)">${podium(250, 190, 120, '2')}${podium(560, 190, 95, '3')}${podium(410, 180, 165, '1')}</g>`;
  // trophy on the top step
  body += `<g filter="url(#drop)">${trophy(500, 435)}</g>`;
  // balls on the lower steps
  body +=
    ball(345, 460, 22, LIME, WHITE, 'ball-shade') + ball(655, 485, 22, LIME, WHITE, 'ball-shade');
  // confetti
  const colours = [LIME, WHITE, GOLD, BLUE_ACCENT, RED_ACCENT];
  for (let i = 0; i < 120; i++) {
    const x = rand() * W;
    const y = rand() * H * 0.85;
    if (Math.abs(x - 500) < 120 && y > 120 && y < 440) continue; // keep the trophy clear
    const c = colours[Math.floor(rand() * colours.length)];
    const w = 6 + rand() * 8;
    const h = 3 + rand() * 5;
    const a = Math.round(rand() * 180);
    body +=
      rand() < 0.25
        ? `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(h * 0.8)}" fill="${c}" opacity="0.9"/>`
        : `<rect x="${f1(x - w / 2)}" y="${f1(y - h / 2)}" width="${f1(w)}" height="${f1(h)}" fill="${c}" opacity="0.9" transform="rotate(${a} ${f1(x)} ${f1(y)})"/>`;
  }
  body +=
    sparkle(400, 150, 16) + sparkle(610, 120, 12) + sparkle(560, 330, 9) + sparkle(430, 300, 10);
  return svgDoc(W, H, defs, body);
}

/** A gold cup standing with its base on (cx, baseY), about 320 tall. */
function trophy(cx: number, baseY: number): string {
  const x = (dx: number): string => f1(cx + dx);
  const y = (dy: number): string => f1(baseY - dy);
  return (
    // plinth
    `<rect x="${x(-78)}" y="${y(34)}" width="156" height="34" rx="4" fill="#2a2f3a"/>` +
    `<rect x="${x(-64)}" y="${y(56)}" width="128" height="24" rx="3" fill="#3a4150"/>` +
    `<rect x="${x(-40)}" y="${y(28)}" width="80" height="12" rx="2" fill="url(#gold-v)"/>` +
    // stem and knot
    `<path d="M${x(-46)} ${y(56)} L${x(46)} ${y(56)} L${x(30)} ${y(76)} L${x(-30)} ${y(76)} Z" fill="url(#gold)"/>` +
    `<rect x="${x(-11)}" y="${y(150)}" width="22" height="76" fill="url(#gold)"/>` +
    `<ellipse cx="${x(0)}" cy="${y(118)}" rx="24" ry="12" fill="url(#gold)"/>` +
    // handles
    `<path d="M${x(-78)} ${y(300)} C${x(-150)} ${y(300)} ${x(-150)} ${y(200)} ${x(-60)} ${y(190)}" stroke="url(#gold-v)" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<path d="M${x(78)} ${y(300)} C${x(150)} ${y(300)} ${x(150)} ${y(200)} ${x(60)} ${y(190)}" stroke="url(#gold-v)" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    // bowl
    `<path d="M${x(-92)} ${y(318)} L${x(92)} ${y(318)} C${x(92)} ${y(220)} ${x(60)} ${y(160)} ${x(0)} ${y(150)} ` +
    `C${x(-60)} ${y(160)} ${x(-92)} ${y(220)} ${x(-92)} ${y(318)} Z" fill="url(#gold)"/>` +
    `<ellipse cx="${x(0)}" cy="${y(318)}" rx="92" ry="13" fill="${GOLD_DARK}"/>` +
    `<ellipse cx="${x(0)}" cy="${y(318)}" rx="84" ry="9" fill="#6b4a10"/>` +
    `<path d="M${x(-58)} ${y(300)} C${x(-58)} ${y(240)} ${x(-40)} ${y(200)} ${x(-18)} ${y(180)}" stroke="#fff8dc" stroke-width="8" stroke-opacity="0.55" fill="none" stroke-linecap="round"/>` +
    // ball emblem on the bowl
    `<circle cx="${x(0)}" cy="${y(250)}" r="30" fill="${NAVY}" stroke="${GOLD_LIGHT}" stroke-width="4"/>` +
    ball(cx, baseY - 250, 20, LIME, WHITE) +
    `<text x="${x(0)}" y="${y(8)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="15" ` +
    `letter-spacing="3" fill="${GOLD_LIGHT}">CHAMPION</text>`
  );
}

function sparkle(x: number, y: number, r: number): string {
  const q = r * 0.22;
  return (
    `<path d="M${x} ${y - r} Q${x + q} ${y - q} ${x + r} ${y} Q${x + q} ${y + q} ${x} ${y + r} ` +
    `Q${x - q} ${y + q} ${x - r} ${y} Q${x - q} ${y - q} ${x} ${y - r} Z" fill="#fffbe6" opacity="0.95"/>`
  );
}

/** Blurred court lights at night, for behind the tab bar labels. */
function drawTabBarBackground(): string {
  const W = 1170;
  const H = 300;
  const rand = seededRandom(5);
  const defs =
    linear('tab-base', [
      [0, '#0d2a3a'],
      [0.5, '#0a1e36'],
      [1, '#06122a'],
    ]) +
    radial('bokeh-white', [
      [0, '#ffffff', 0.55],
      [0.7, '#ffffff', 0.2],
      [1, '#ffffff', 0],
    ]) +
    radial('bokeh-lime', [
      [0, LIME, 0.45],
      [0.7, LIME, 0.15],
      [1, LIME, 0],
    ]) +
    radial('bokeh-blue', [
      [0, BLUE_ACCENT, 0.4],
      [1, BLUE_ACCENT, 0],
    ]) +
    linear('tab-shade', [
      [0, '#030a18', 0.35],
      [1, '#030a18', 0.6],
    ]) +
    blurFilter('big-blur', 28) +
    blurFilter('mid-blur', 6);
  let scene = `<rect x="-100" y="-100" width="${W + 200}" height="${H + 200}" fill="url(#tab-base)"/>`;
  // a blurred blue court floor with its white lines
  scene += `<polygon points="120,${H + 40} 360,90 810,90 1050,${H + 40}" fill="#1b5fb8" opacity="0.55"/>`;
  scene += `<polygon points="575,90 595,90 610,${H + 40} 560,${H + 40}" fill="#ffffff" opacity="0.35"/>`;
  scene += `<polygon points="280,200 890,200 905,214 265,214" fill="#ffffff" opacity="0.3"/>`;
  scene += `<rect x="-100" y="60" width="${W + 200}" height="40" fill="#2a6a4a" opacity="0.45"/>`;
  let out = `<g filter="url(#big-blur)">${scene}</g>`;
  // out-of-focus light discs
  let bokeh = '';
  for (let i = 0; i < 34; i++) {
    const id = rand() < 0.55 ? 'bokeh-white' : rand() < 0.6 ? 'bokeh-lime' : 'bokeh-blue';
    bokeh += glow(rand() * W, 20 + rand() * 160, 18 + rand() * 46, id, 0.35 + rand() * 0.45);
  }
  out += `<g filter="url(#mid-blur)">${bokeh}</g>`;
  out += `<rect width="${W}" height="${H}" fill="url(#tab-shade)"/>`;
  out += `<rect width="${W}" height="2" fill="#ffffff" opacity="0.12"/>`;
  return svgDoc(W, H, defs, out);
}

/** The small-icon of notifications: white on transparent, as Android draws it in the status bar. */
function drawNotificationIcon(): string {
  // A padel racket: a perforated head on a short handle, and a ball beside it.
  let holes = '';
  for (const [x, y] of [
    [38, 26],
    [48, 22],
    [58, 26],
    [34, 37],
    [44, 34],
    [54, 34],
    [62, 37],
    [40, 46],
    [50, 45],
    [58, 48],
  ]) {
    holes += `<circle cx="${x}" cy="${y}" r="3.2" fill="#000"/>`;
  }
  const defs =
    `<mask id="holes" maskUnits="userSpaceOnUse" x="0" y="0" width="96" height="96">` +
    `<rect width="96" height="96" fill="#fff"/>${holes}</mask>`;
  const body =
    `<g mask="url(#holes)" fill="${WHITE}">` +
    `<ellipse cx="48" cy="36" rx="24" ry="27"/>` +
    `<path d="M40 58 L56 58 L53 68 L43 68 Z"/>` +
    `<rect x="42" y="66" width="12" height="24" rx="4"/></g>` +
    `<circle cx="76" cy="78" r="10" fill="${WHITE}"/>`;
  return svgDoc(96, 96, defs, body);
}

/** Android's densities for drawables, against the 24 dp of a notification icon. */
const NOTIFICATION_DENSITIES: Record<string, number> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

// AV1 quantizers (0 best, 63 worst) of the web's copies: no difference to see at the shown size;
// the backdrops sit under a darkening layer and text, where a softer picture does not show.
const AVIF_QUANTIZER = 34;
const LOGO_QUANTIZER = 40;
const BACKDROP_QUANTIZER = 42;

const PICTURES: Picture[] = [
  {
    file: 'logo.webp',
    width: 512,
    height: 512,
    transparent: true,
    svg: drawLogo,
    scale: 300 / 512,
    avifQuantizer: LOGO_QUANTIZER,
  },
  {
    file: 'hero.webp',
    width: 1170,
    height: 900,
    transparent: false,
    svg: drawHero,
    scale: 2 / 3,
    avifQuantizer: BACKDROP_QUANTIZER,
  },
  {
    file: 'court-covered.webp',
    width: 1000,
    height: 600,
    transparent: false,
    svg: drawCourtCovered,
    // Shown 150 high on the home screen: 300 at the phone's density 2.
    scale: 0.5,
    avifQuantizer: BACKDROP_QUANTIZER,
  },
  {
    file: 'court-outdoor.webp',
    width: 1000,
    height: 600,
    transparent: false,
    svg: drawCourtOutdoor,
    // Shown 150 high on the home screen: 300 at the phone's density 2.
    scale: 0.5,
    avifQuantizer: BACKDROP_QUANTIZER,
  },
  {
    file: 'championship.webp',
    width: 1000,
    height: 600,
    transparent: false,
    svg: drawChampionship,
    scale: 0.64,
  },
  {
    file: 'tabbar-bg.webp',
    width: 1170,
    height: 300,
    transparent: false,
    svg: drawTabBarBackground,
    scale: 2 / 3,
    avifQuantizer: BACKDROP_QUANTIZER,
  },
  { file: 'icon.png', width: 1024, height: 1024, transparent: false, svg: drawIcon },
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: drawAdaptiveIcon,
  },
  { file: 'favicon.png', width: 48, height: 48, transparent: true, svg: drawFavicon },
  { file: 'splash-icon.png', width: 1024, height: 1024, transparent: true, svg: drawSplashIcon },
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, factor]) => ({
    file: `notification-icon/${density}.png`,
    width: 96,
    height: 96,
    transparent: true,
    svg: drawNotificationIcon,
    scale: (24 * factor) / 96,
  })),
];

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

// Low enough for the first load of the home screen to stay light; the pictures sit behind text.
const WEBP_QUALITY = 0.72;

/** Encodes a PNG as WebP with the browser's own encoder. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ src, quality }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('Chromium did not encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Encodes a PNG as AVIF (4:2:0, alpha kept) with libavif's encoder. */
function toAvif(png: Buffer, quantizer: number): Buffer {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'avif-'));
  try {
    const [input, output] = [path.join(dir, 'in.png'), path.join(dir, 'out.avif')];
    writeFileSync(input, png);
    const q = String(quantizer);
    execFileSync(
      'avifenc',
      [
        '--speed',
        '3',
        '--yuv',
        '420',
        '--min',
        q,
        '--max',
        q,
        '--minalpha',
        '20',
        '--maxalpha',
        '30',
      ].concat([input, output]),
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return readFileSync(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const selected = wanted.length
    ? PICTURES.filter((p) => wanted.some((w) => p.file === w || p.file.replace(/\.\w+$/, '') === w))
    : PICTURES;
  if (!selected.length) throw new Error(`No picture named ${wanted.join(', ')}`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const pic of selected) {
      const scale = pic.scale ?? 1;
      const page = await browser.newPage({
        viewport: { width: pic.width, height: pic.height },
        deviceScaleFactor: scale,
      });
      const html =
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
        `svg{display:block}</style></head><body>${pic.svg()}</body></html>`;
      await page.setContent(html);
      const png = await page.screenshot({
        omitBackground: pic.transparent,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      const file = path.join(OUT_DIR, pic.file);
      if (pic.file.endsWith('.webp')) {
        writeFileSync(file, await toWebp(page, png));
        writeFileSync(
          file.replace(/\.webp$/, '.avif'),
          toAvif(png, pic.avifQuantizer ?? AVIF_QUANTIZER),
        );
      } else writeFileSync(file, png);
      await page.close();
      const size = `${Math.round(pic.width * scale)}x${Math.round(pic.height * scale)}`;
      console.log(`✅ ${pic.file} ${size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error('❌', err);
  process.exit(1);
});
