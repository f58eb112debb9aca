// Makes the demo workout media and the app's two shared sounds. Output is committed; CI never runs this.
//   npx tsx scripts/make-media.mjs            # everything
//   npx tsx scripts/make-media.mjs a105       # only files whose name contains "a105"
// Needs ffmpeg, sox, espeak-ng (voice cmn-latn-pinyin) and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
// Voices are spoken from pinyin; videos are the app's drawn figure moving between two poses, looped.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { figure, floor, PALETTES, POSES } from '../art/figure.mjs';
import { svg } from '../art/lib.mjs';
import { ACTIONS, COURSES, mediaOf, workoutMedia } from '../server/seed/demo_content.ts';

/**
 * Builds speech, video and sound files by driving command-line tools through run(), with
 * intermediates kept in one temporary folder. The block at the end first gathers the text of each
 * voice file and the set of names workouts can ask for, and stops if a voice name has no text.
 * Only then does it render voices, videos and the two shared sounds, each step skipping what the
 * filter leaves out. Videos are drawn as SVG frames, photographed in Chromium and encoded by
 * ffmpeg. A last pass measures the quick course's cues and counts the files present.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MEDIA = path.join(root, 'server/demo/media');
const ASSETS = path.join(root, 'public/assets');
/**
 * An empty filter matches everything. Otherwise it is a plain substring test, so "a10" selects
 * a101 to a109 together.
 */
const filter = process.argv[2] ?? '';
const tmp = mkdtempSync(path.join(tmpdir(), 'media-'));
mkdirSync(MEDIA, { recursive: true });

/**
 * Arguments go straight to the program without a shell, so a phrase with spaces and commas stays
 * one argument. Standard output is dropped while errors stay visible, and a non-zero exit throws,
 * which ends the whole run.
 */
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
const wanted = (name) => !filter || name.includes(filter);

// ---- voices ------------------------------------------------------------------------------------------

const DIGITS = ['ling2', 'yi1', 'er4', 'san1', 'si4', 'wu3', 'liu4', 'qi1', 'ba1', 'jiu3'];
/** A whole number below 100 in pinyin ("两" before a measure word when asked). */
function num(n, measure = false) {
  // Only the bare number 2 changes before a measure word: 12 stays "shi2 er4" even with measure
  // set.
  if (n === 2 && measure) return 'liang3';
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  // Ten has no leading digit and a zero in the ones is silent: 12 gives "shi2 er4", 20 gives "er4
  // shi2" and 45 gives "si4 shi2 wu3".
  return `${tens === 1 ? '' : DIGITS[tens] + ' '}shi2${ones ? ' ' + DIGITS[ones] : ''}`.trim();
}

/** Title, first key point and breathing advice of every demo action, as spoken. */
const SPOKEN = {
  101: [
    'kai1 he2 tiao4',
    'shuang1 jiao3 kai1 he2, tong2 shi2 shuang1 bi4 shang4 ju3',
    'bao3 chi2 zi4 ran2 hu1 xi1',
  ],
  102: ['yuan2 di4 gao1 tai2 tui3', 'da4 tui3 tai2 zhi4 yu3 di4 mian4 ping2 xing2', 'tai2 tui3 shi2 hu1 qi4'],
  103: [
    'shou3 bi4 rao4 huan2',
    'shuang1 bi4 shen1 zhi2, xiang4 qian2 rao4 huan2',
    'bao3 chi2 zi4 ran2 hu1 xi1',
  ],
  104: ['gong1 bu4 zhuan3 ti3', 'qian2 tui3 xi1 gai4 bu4 chao1 guo4 jiao3 jian1', 'zhuan3 ti3 shi2 hu1 qi4'],
  105: ['shen1 dun1', 'shuang1 jiao3 yu3 jian1 tong2 kuan1', 'xia4 dun1 xi1 qi4, qi3 shen1 hu1 qi4'],
  106: ['fu3 wo4 cheng1', 'shuang1 shou3 lve4 kuan1 yu2 jian1', 'xia4 jiang4 xi1 qi4, tui1 qi3 hu1 qi4'],
  107: [
    'ping2 ban3 zhi1 cheng1',
    'shou3 zhou3 wei4 yu2 jian1 bu4 zheng4 xia4 fang1',
    'jun1 yun2 hu1 xi1, bu2 yao4 bie1 qi4',
  ],
  108: ['juan3 fu4', 'shuang1 shou3 qing1 fang4 er3 ce4', 'juan3 qi3 hu1 qi4, huan2 yuan2 xi1 qi4'],
  109: ['tun2 qiao2', 'shuang1 jiao3 cai3 di4, yu3 kuan1 tong2 kuan1', 'tui1 qi3 hu1 qi4, xia4 luo4 xi1 qi4'],
  110: ['bo1 bi3 tiao4', 'xia4 dun1, shuang1 shou3 cheng1 di4', 'qi3 tiao4 shi2 hu1 qi4'],
  111: ['deng1 shan1 pao3', 'fu3 cheng1 zi1 shi4, jiao1 ti4 shou1 tui3', 'kuai4 su4 jun1 yun2 hu1 xi1'],
  112: ['jian4 bu4 dun1', 'xiang4 qian2 mai4 chu1 yi2 da4 bu4', 'xia4 dun1 xi1 qi4, huan2 yuan2 hu1 qi4'],
  113: [
    'fan3 xiang4 cheng1 ti3',
    'shuang1 shou3 cheng1 zai4 yi3 zi5 bian1 yuan2',
    'xia4 jiang4 xi1 qi4, cheng1 qi3 hu1 qi4',
  ],
  114: [
    'chao1 ren2 shi4',
    'fu3 wo4, tong2 shi2 tai2 qi3 shou3 bi4 he2 shuang1 tui3',
    'tai2 qi3 hu1 qi4, fang4 xia4 xi1 qi4',
  ],
  115: [
    'ce4 ping2 ban3 zhi1 cheng1',
    'shou3 zhou3 wei4 yu2 jian1 bu4 zheng4 xia4 fang1',
    'jun1 yun2 hu1 xi1',
  ],
  116: [
    'zhan4 zi1 ti3 qian2 qu1',
    'shuang1 tui3 shen1 zhi2, shang4 shen1 huan3 man4 qian2 qu1',
    'qian2 qu1 shi2 hu1 qi4',
  ],
  117: ['mao1 niu2 shi4', 'gui4 zi1, shuang1 shou3 cheng1 di4', 'gong3 bei4 hu1 qi4, ta1 yao1 xi1 qi4'],
  118: ['yuan2 di4 xiao3 pao3', 'qian2 jiao3 zhang3 zhuo2 di4', 'zi4 ran2 hu1 xi1'],
  119: ['pai1 shou3', 'jie2 zou4 jun1 yun2', 'zi4 ran2 hu1 xi1'],
  120: ['ta4 bu4', 'tai2 qi3 xi1 gai4', 'zi4 ran2 hu1 xi1'],
  121: ['shen1 zhan3', 'shuang1 bi4 shang4 ju3', 'zi4 ran2 hu1 xi1'],
};

/** Every media file any workout can name: an action may stand anywhere in a combination of up to 12. */
function allNames() {
  // Index 0 is asked for as a lone action, later indexes as places in a row of MAX_PLACES. Names
  // shared by several actions collapse in the set, and flat() is there for entries of mediaOf that
  // are lists.
  const names = new Set();
  for (const a of ACTIONS)
    for (let index = 0; index < MAX_PLACES; index++)
      for (const n of Object.values(mediaOf(a, { index, count: index === 0 ? 1 : MAX_PLACES })).flat())
        names.add(n);
  return names;
}
/**
 * Declared below allNames but read only when that function runs, which is in the final block,
 * after this line has been evaluated.
 */
const MAX_PLACES = 13;

/** What each voice file says; the short course's quick cues (q_) are spoken faster. */
function voiceTexts() {
  const texts = new Map();
  const put = (name, text) => texts.set(name, text);
  for (const a of ACTIONS) {
    const s = SPOKEN[a.id];
    // A new entry in ACTIONS needs its three phrases in SPOKEN, in the order title, gist, breathe;
    // without them the run stops here, before any sound is made.
    if (!s) throw new Error(`no spoken texts for action ${a.id}`);
    const m = mediaOf(a);
    put(m.title, s[0]);
    put(m.gist, s[1]);
    put(m.breathe, s[2]);
  }
  for (const name of allNames()) {
    // The prefix is removed only for matching. The text is stored under the full name, so
    // number_3.mp3 and q_number_3.mp3 say the same words and differ just in speed.
    const bare = name.replace(/^q_/, '');
    let m;
    // number_12.mp3 becomes "di4 shi2 er4 ge4 dong4 zuo4", and unit_2ci.mp3 becomes "liang3 ci4"
    // because units pass the measure flag, while count_2.mp3 stays "er4". A name that fits no
    // branch is passed over silently here and is caught by the check in the final block.
    if ((m = /^number_(\d+)\.mp3$/.exec(bare))) put(name, `di4 ${num(Number(m[1]))} ge4 dong4 zuo4`);
    else if (bare === 'number_next.mp3') put(name, 'xia4 yi2 ge4 dong4 zuo4');
    else if ((m = /^unit_(\d+)ci\.mp3$/.exec(bare))) put(name, `${num(Number(m[1]), true)} ci4`);
    else if ((m = /^unit_(\d+)miao\.mp3$/.exec(bare))) put(name, `${num(Number(m[1]), true)} miao3`);
    else if ((m = /^count_(\d+)\.mp3$/.exec(bare))) put(name, num(Number(m[1])));
  }
  // Unlike the numbers and units, most of these cues have a shorter wording for the quick set, not
  // just a faster voice.
  for (const q of ['', 'q_']) {
    put(`${q}go.mp3`, q ? 'kai1 shi3' : 'zhun3 bei4, kai1 shi3');
    put(`${q}count_down.mp3`, 'zui4 hou4 san1 miao3');
    put(`${q}rest.mp3`, q ? 'xiu1 xi5 yi2 xia4' : 'xiu1 xi5 yi2 xia4, fang4 song1 shen1 ti3');
    put(
      `${q}rest_end.mp3`,
      q ? 'xiu1 xi5 jie2 shu4' : 'xiu1 xi5 jie2 shu4, zhun3 bei4 xia4 yi2 ge4 dong4 zuo4',
    );
    put(
      `${q}finish.mp3`,
      q ? 'xun4 lian4 wan2 cheng2' : 'gong1 xi3 ni3, wan2 cheng2 le5 quan2 bu4 xun4 lian4',
    );
  }
  return texts;
}

function voice(name, text) {
  // Count files are spoken fast even without the q_ prefix.
  const quick = name.startsWith('q_') || /^count_/.test(name);
  const wav = path.join(tmp, name + '.wav');
  const trimmed = path.join(tmp, name + '.t.wav');
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', quick ? '290' : '210', '-p', '55', '-w', wav, text]);
  // Trim the silence around the words, then a short fade so nothing clicks.
  const cut = path.join(tmp, name + '.c.wav');
  // This form of the effect trims only the start of a sound. Running it, reversing, running it
  // again and reversing back trims both ends and leaves the words the right way round.
  const trim = ['silence', '1', '0.02', '0.5%'];
  run('sox', [wav, cut, ...trim, 'reverse', ...trim, 'reverse']);
  // The -0 means "fade out at the end of the audio", for which sox has to know the length
  // beforehand. Trimming makes the length unpredictable, so the fade reads the already trimmed
  // file in a second run.
  run('sox', [cut, trimmed, 'fade', 't', '0.01', '-0', '0.02', 'rate', '22050']);
  run('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    trimmed,
    '-ac',
    '1',
    '-b:a',
    '40k',
    '-map_metadata',
    '-1',
    path.join(MEDIA, name),
  ]);
}

// ---- shared sounds ------------------------------------------------------------------------------------

/** A gentle eight-bar loop: plucked arpeggios over soft chords, C - Am - F - G twice. */
function music(out) {
  const chords = [
    ['C3', 'E4', 'G4', 'C5'],
    ['A2', 'C4', 'E4', 'A4'],
    ['F2', 'A3', 'C4', 'F4'],
    ['G2', 'B3', 'D4', 'G4'],
  ];
  // Seconds per plucked note. Eight notes make a two-second bar, and eight bars make a loop of 16
  // seconds.
  const beat = 0.25;
  const bars = [];
  for (let bar = 0; bar < 8; bar++) {
    const [bass, ...tones] = chords[bar % 4];
    // Three chord tones plus five repeats give eight notes. The first bar plays E4 G4 C5 G4 C5 E4
    // G4 C5. The pad below lasts beat * 8, so a different number of notes here would leave line
    // and pad of unequal length.
    const arp = [...tones, tones[1], tones[2], tones[0], tones[1], tones[2]];
    const notes = arp.map((n, i) => {
      const f = path.join(tmp, `arp-${bar}-${i}.wav`);
      run('sox', [
        '-n',
        '-r',
        '44100',
        '-c',
        '1',
        f,
        'synth',
        String(beat),
        'pluck',
        n,
        'vol',
        '0.35',
        'fade',
        'q',
        '0.005',
        String(beat),
        '0.08',
      ]);
      return f;
    });
    const line = path.join(tmp, `line-${bar}.wav`);
    // Several inputs without -m are joined end to end, so the order of the notes array is the
    // order in which they sound. The bars are joined the same way below.
    run('sox', [...notes, line]);
    const pad = path.join(tmp, `pad-${bar}.wav`);
    run('sox', [
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      pad,
      'synth',
      String(beat * 8),
      'sine',
      bass,
      'sine',
      tones[0],
      'sine',
      tones[1],
      'remix',
      '-',
      'vol',
      '0.12',
      'fade',
      'q',
      '0.05',
      String(beat * 8),
      '0.3',
    ]);
    const barFile = path.join(tmp, `bar-${bar}.wav`);
    // With -m the two files sound together instead of one after the other.
    run('sox', ['-m', line, pad, barFile]);
    bars.push(barFile);
  }
  const song = path.join(tmp, 'music.wav');
  // Normalising comes last so that the peak sits at -3 dB whatever the mixing and reverb did to
  // the level.
  run('sox', [...bars, song, 'reverb', '30', 'norm', '-3']);
  run('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    song,
    '-ac',
    '1',
    '-b:a',
    '64k',
    '-map_metadata',
    '-1',
    out,
  ]);
}

/** One second: a short wooden tick, then silence, so looping it ticks once a second. */
function tick(out) {
  const wav = path.join(tmp, 'tick.wav');
  // The WAV holds 0.04 s of tone and 0.89 s of silence. MP3 encoding adds padding of its own, so
  // judge any change to the pad by the finished file.
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    wav,
    'synth',
    '0.04',
    'sine',
    '1800',
    'sine',
    '900',
    'remix',
    '-',
    'fade',
    'q',
    '0.002',
    '0.04',
    '0.035',
    'vol',
    '0.8',
    'pad',
    '0',
    '0.89',
  ]);
  run('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-ac',
    '1',
    '-b:a',
    '48k',
    '-map_metadata',
    '-1',
    out,
  ]);
}

// ---- videos -------------------------------------------------------------------------------------------

/** Two poses each action moves between; a pose paired with itself bobs. */
const MOVES = {
  101: ['stand', 'jack'],
  102: ['run', 'knees'],
  103: ['stand', 'press'],
  104: ['stand', 'lunge'],
  105: ['stand', 'squat'],
  106: ['plank', 'pushup'],
  107: ['plank', 'plank'],
  108: ['situp', 'situp'],
  109: ['bridge', 'bridge'],
  110: ['squat', 'jump'],
  111: ['plank', 'climber'],
  112: ['stand', 'lunge'],
  113: ['squat', 'squat'],
  114: ['legraise', 'legraise'],
  115: ['sidebend', 'sidebend'],
  116: ['stand', 'fold'],
  117: ['stretch', 'stretch'],
  118: ['run', 'knees'],
  119: ['stand', 'press'],
  120: ['stand', 'knees'],
  121: ['stand', 'stretch'],
};
const TINTS = ['#FFF8DB', '#EAF4FF', '#FFEFE8', '#E9F8F1', '#F1ECFF', '#FFEFF4'];
const FRAMES = 48; // two seconds at 24 frames a second: one full movement, so the loop is seamless
const W = 640;
const H = 360;

/**
 * Blends each point of a towards b: t = 0 gives a, t = 1 gives b. Both poses need the same keys.
 * With bob set, the listed points also rise by up to 10 units, negative because y grows downwards
 * in SVG, while the others stay planted.
 */
function pose(a, b, t, bob) {
  const out = {};
  for (const k of Object.keys(a)) {
    const lift = bob && ['h', 'n', 'p', 'ae', 'ah', 'be', 'bh'].includes(k) ? -10 * t : 0;
    out[k] = [a[k][0] + (b[k][0] - a[k][0]) * t, a[k][1] + (b[k][1] - a[k][1]) * t + lift];
  }
  return out;
}

function frameSvg(actionId, k) {
  const [from, to] = MOVES[actionId];
  // A cosine ease that goes out and back: t is 0 at frame 0, 0.5 at 12, 1 at 24, 0.5 at 36 and
  // about 0.004 at 47. Frame 48 would equal frame 0 and is never drawn, so the loop has no doubled
  // frame.
  const t = (1 - Math.cos((2 * Math.PI * k) / FRAMES)) / 2;
  // figure() takes a pose by name, so the blended one is put into the shared POSES table under a
  // scratch key that each frame overwrites. It must be set before the figure() call below.
  POSES.__frame = pose(POSES[from], POSES[to], t, from === to);
  // Action 105 gives 105 % 6 = 3, the fourth tint and the palette at the same index. The 6 has to
  // match the length of TINTS.
  const i = actionId % 6;
  const size = 300;
  const x = (W - size) / 2;
  const y = 30;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${TINTS[i]}"/>` +
      `<circle cx="${W / 2}" cy="${H / 2}" r="150" fill="#FFFFFF" fill-opacity="0.7"/>` +
      `<rect x="${W / 2 - 170}" y="${H - 26}" width="340" height="12" rx="6" fill="#000" fill-opacity="0.06"/>` +
      floor(x, y, size, 'rgba(0,0,0,0.08)') +
      figure('__frame', { x, y, size, palette: PALETTES[i] }),
  );
}

async function videos(names) {
  // Leaves before starting a browser when the filter selects no video.
  if (!names.length) return;
  const args = ['--disable-gpu', '--force-color-profile=srgb'];
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // where getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  // The viewport is exactly the frame size at scale 1, so each screenshot is 640x360 pixels. Both
  // sides must stay even for the yuv420p encoding below.
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  try {
    for (const name of names) {
      const id = Number(/^a(\d+)_video\.mp4$/.exec(name)[1]);
      const dir = path.join(tmp, `frames-${id}`);
      mkdirSync(dir, { recursive: true });
      for (let k = 0; k < FRAMES; k++) {
        await page.setContent(
          `<!doctype html><style>html,body{margin:0}svg{display:block}</style>${frameSvg(id, k)}`,
        );
        // Three-digit padding has to agree with the f%03d.png pattern given to ffmpeg.
        await page.screenshot({ path: path.join(dir, `f${String(k).padStart(3, '0')}.png`) });
      }
      run('ffmpeg', [
        '-loglevel',
        'error',
        '-y',
        '-framerate',
        '24',
        '-i',
        path.join(dir, 'f%03d.png'),
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '30',
        '-preset',
        'slow',
        '-movflags',
        '+faststart',
        '-an',
        '-map_metadata',
        '-1',
        path.join(MEDIA, name),
      ]);
      console.log(`${name}  ${(statSync(path.join(MEDIA, name)).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

// ---- all ----------------------------------------------------------------------------------------------

function seconds(file) {
  // Calls ffprobe directly because run() throws standard output away. The reply is a bare number,
  // and Number() ignores the newline after it.
  return Number(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      file,
    ]).toString(),
  );
}

try {
  const texts = voiceTexts();
  const needed = allNames();
  // Checked before anything is rendered, so a gap in the texts cannot leave a half-updated media
  // folder.
  for (const n of needed) if (!n.endsWith('.mp4') && !texts.has(n)) throw new Error(`no text for ${n}`);
  for (const [name, text] of texts) if (wanted(name)) voice(name, text);
  await videos(ACTIONS.map((a) => mediaOf(a).video).filter(wanted));
  mkdirSync(ASSETS, { recursive: true });
  if (wanted('music')) music(path.join(ASSETS, 'music.mp3'));
  if (wanted('second')) tick(path.join(ASSETS, 'second.mp3'));
  // The short course's cues must stay under a second; its counts come once a second.
  const quick = COURSES.find((c) => c.quick);
  for (const n of workoutMedia(quick.actions.map((id) => ACTIONS.find((a) => a.id === id)))) {
    const f = path.join(MEDIA, n);
    // Files absent after a filtered run are skipped, as are the longer gist and breathe phrases. A
    // cue that is too long only gives a warning and does not fail the run.
    if (!n.endsWith('.mp3') || !existsSync(f) || /_gist|_breathe/.test(n)) continue;
    const s = seconds(f);
    if (s >= 1) console.warn(`too long for the short course: ${n} ${s.toFixed(2)} s`);
  }
  // Counts files from earlier runs too, so a filtered run still reports how complete the whole set
  // is.
  const total = [...needed].filter((n) => existsSync(path.join(MEDIA, n))).length;
  console.log(`${total} of ${needed.size} media files present; shared sounds in public/assets`);
  writeFileSync(path.join(MEDIA, '.gitkeep'), '');
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
