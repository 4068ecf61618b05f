// Draws the app's simple UI icons, and the local service's default character avatar, in headless
// Chromium and writes them as WebP files.
// Run: node scripts/make_icons.mjs [part of a name, to draw only those icons]
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * Folder for names in icons that hold no slash: 'ic_back' becomes ic_back.webp in here. Names with
 * a slash are used as paths themselves. The paths are relative, so the script has to be started in
 * the project's root for the files to land in the right place.
 */
const OUT = 'public/assets/images/ic';
const LOGIN_OUT = 'public/assets/images/login';
/**
 * Root of the pictures for the local service's fixtures. The names built on it bring their own
 * subfolders, such as characters, find, zenoji and dating, and the drawing loop creates these from
 * the file path.
 */
const RESOURCE_OUT = 'local-service/fixtures/res';
/**
 * Spliced into the drawing texts in Node, because code that runs in the page cannot see this
 * script's variables. Many bodies spell '#EA6C98' out, and translucent tints write the same colour
 * as rgba(234,108,152,...), so a change of this constant alone recolours just part of the set.
 */
const PINK = '#EA6C98';
const VESK = 'public/assets/images/veskipedia';

// The relationship badge's heart in one colour.
const heart = (colour) =>
  `c.fillStyle='${colour}';c.beginPath();c.moveTo(s/2,s*0.9);c.bezierCurveTo(-s*0.1,s*0.45,s*0.2,-s*0.05,s/2,s*0.25);
  c.bezierCurveTo(s*0.8,-s*0.05,s*1.1,s*0.45,s/2,s*0.9);c.fill();`;

// Each icon: size (and a height when not square) and a drawing function body run in the page with `c` (2D context) and `s` (size).
// A name with a folder is written there; the others go to OUT.
const HOME = 'public/assets/images/home';
/**
 * Line colour of the bottom bar's unselected items; the selected ones take PINK in navIcon.
 */
const NAV_GREY = '#A7A7A7';
// The bottom bar's items: a line drawing in grey, and a filled pink one for the selected item ("_a").
const navShapes = {
  nav_home: `c.beginPath();c.moveTo(s*0.14,s*0.46);c.lineTo(s/2,s*0.16);c.lineTo(s*0.86,s*0.46);c.lineTo(s*0.78,s*0.46);
    c.lineTo(s*0.78,s*0.84);c.lineTo(s*0.22,s*0.84);c.lineTo(s*0.22,s*0.46);c.closePath();`,
  nav_chat: `c.beginPath();c.ellipse(s/2,s*0.47,s*0.36,s*0.29,0,0,7);c.moveTo(s*0.3,s*0.68);c.lineTo(s*0.24,s*0.86);
    c.lineTo(s*0.46,s*0.75);c.closePath();`,
  nav_house: `c.beginPath();c.moveTo(s/2,s*0.84);c.bezierCurveTo(s*0.1,s*0.58,s*0.12,s*0.2,s*0.34,s*0.2);
    c.bezierCurveTo(s*0.44,s*0.2,s*0.48,s*0.26,s/2,s*0.32);c.bezierCurveTo(s*0.52,s*0.26,s*0.56,s*0.2,s*0.66,s*0.2);
    c.bezierCurveTo(s*0.88,s*0.2,s*0.9,s*0.58,s/2,s*0.84);c.closePath();`,
  nav_find: `c.beginPath();c.arc(s*0.45,s*0.45,s*0.27,0,7);c.moveTo(s*0.65,s*0.65);c.lineTo(s*0.84,s*0.84);`,
};
/**
 * The shape text just builds a path and paints nothing, so the same outline serves both states.
 * The selected form fills and then strokes it; the stroke is needed as well, because the open
 * handle line of nav_find has no area to fill. At 90 px the lines are 7.2 px wide when selected
 * and 6.75 px otherwise.
 */
const navIcon = (shape, selected) =>
  selected
    ? `${shape}c.fillStyle='${PINK}';c.strokeStyle='${PINK}';c.lineWidth=s*0.08;c.lineJoin='round';c.lineCap='round';c.fill();c.stroke();`
    : `${shape}c.strokeStyle='${NAV_GREY}';c.lineWidth=s*0.075;c.lineJoin='round';c.lineCap='round';c.stroke();`;
/**
 * Filled before icons is created, since the spread inside that object copies whatever entries
 * exist at that moment. Entries added here later would not reach the drawing loop.
 */
const navIcons = {};
for (const [name, shape] of Object.entries(navShapes)) {
  // Two files come from one shape: nav_home gives nav_home.webp with a grey outline and
  // nav_home_a.webp with the pink filled form. Both are 90 px square, so swapping one for the
  // other does not shift the layout.
  navIcons[`${HOME}/${name}`] = [90, navIcon(shape, false)];
  navIcons[`${HOME}/${name}_a`] = [90, navIcon(shape, true)];
}

// A pink disc with a white play or stop (pause) mark: the voice previews.
const playDisc = `c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
  c.moveTo(s*0.4,s*0.3);c.lineTo(s*0.72,s/2);c.lineTo(s*0.4,s*0.7);c.closePath();c.fill();`;
/**
 * Same disc as playDisc, with two bars at 0.34 to 0.45 and 0.55 to 0.66 of the width, which leaves
 * them evenly placed around the middle. All measures are fractions of s, so the text is reused
 * unchanged at 40, 44, 96 and 120 px.
 */
const stopDisc = `c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#fff';
  c.fillRect(s*0.34,s*0.3,s*0.11,s*0.4);c.fillRect(s*0.55,s*0.3,s*0.11,s*0.4);`;

/**
 * The table that the loop at the end draws from: name to [width, body, height], where a missing
 * height means a square. It is filled in several steps down the script, and a later write to the
 * same name replaces the earlier one. In the bodies, arcs end at 7 because that is more than a
 * full turn of about 6.28 radians and so closes the circle.
 */
const icons = {
  ...navIcons,
  // The camera item: a pink disc with a white camera.
  [`${HOME}/nav_camera`]: [
    135,
    `c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#fff';
    c.beginPath();c.roundRect(s*0.26,s*0.36,s*0.48,s*0.34,s*0.06);c.fill();c.fillRect(s*0.4,s*0.3,s*0.2,s*0.08);
    c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s*0.53,s*0.1,0,7);c.fill();`,
  ],
  // The "new" tip over the house item.
  [`${HOME}/nav_new`]: [
    90,
    `c.fillStyle='#F0506E';c.beginPath();c.roundRect(2,2,s-4,44,22);c.fill();c.fillStyle='#fff';
    c.font='bold 30px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('NEW',s/2,25);`,
    48,
  ],
  // A head and shoulders on a soft pink disc, for characters without an avatar of their own.
  [`${RESOURCE_OUT}/default_avatar`]: [
    256,
    `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();
    c.save();c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.clip();c.fillStyle='${PINK}';
    c.beginPath();c.arc(s/2,s*0.4,s*0.17,0,7);c.fill();
    c.beginPath();c.ellipse(s/2,s*0.92,s*0.32,s*0.26,0,0,7);c.fill();c.restore();`,
  ],
  // The fixture character Mia: a face on lilac for her avatar, a night sky for her cover.
  [`${RESOURCE_OUT}/characters/9007199254740993`]: [
    256,
    `c.fillStyle='#C7B8FF';c.fillRect(0,0,s,s);c.fillStyle='#FFE1D0';c.beginPath();c.arc(s/2,s*0.46,s*0.26,0,7);c.fill();
    c.fillStyle='#5B3A8C';c.beginPath();c.arc(s/2,s*0.36,s*0.28,Math.PI,0);c.fill();
    c.fillStyle='#3A2A55';c.beginPath();c.arc(s*0.41,s*0.5,s*0.025,0,7);c.arc(s*0.59,s*0.5,s*0.025,0,7);c.fill();
    c.fillStyle='${PINK}';c.beginPath();c.ellipse(s/2,s*0.92,s*0.34,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/characters/9007199254740993_cover`]: [
    512,
    `const g=c.createLinearGradient(0,0,0,s);g.addColorStop(0,'#2B2250');g.addColorStop(1,'#C26A9A');c.fillStyle=g;c.fillRect(0,0,s,s);
    c.fillStyle='#FFF6D8';c.beginPath();c.arc(s*0.72,s*0.24,s*0.09,0,7);c.fill();
    for(let i=0;i<40;i++){c.globalAlpha=0.5+((i*37)%50)/100;c.fillRect((i*97)%s,(i*53)%(s*0.6),2,2);}`,
  ],
  ic_success: [
    96,
    `c.fillStyle='#34C77B';c.beginPath();c.arc(s/2,s/2,s/2-4,0,7);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.67);c.lineTo(s*0.72,s*0.36);c.stroke();`,
  ],
  ic_error: [
    96,
    `c.fillStyle='#F0506E';c.beginPath();c.arc(s/2,s/2,s/2-4,0,7);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();
    c.moveTo(s/2,s*0.26);c.lineTo(s/2,s*0.56);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.72,s*0.06,0,7);c.fill();`,
  ],
  ic_loading: [
    102,
    `c.lineWidth=s*0.09;c.lineCap='round';for(let i=0;i<12;i++){c.strokeStyle='rgba(234,108,152,'+((i+1)/12)+')';
    const a=i/12*Math.PI*2;c.beginPath();c.moveTo(s/2+Math.cos(a)*s*0.24,s/2+Math.sin(a)*s*0.24);
    c.lineTo(s/2+Math.cos(a)*s*0.42,s/2+Math.sin(a)*s*0.42);c.stroke();}`,
  ],
  ic_back: [
    72,
    `c.strokeStyle='#1F1F1F';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
  ic_close: [
    42,
    `c.strokeStyle='#8A8A8A';c.lineWidth=s*0.11;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.25,s*0.25);c.lineTo(s*0.75,s*0.75);c.moveTo(s*0.75,s*0.25);c.lineTo(s*0.25,s*0.75);c.stroke();`,
  ],
  // The sign-in methods: simple marks of our own in each provider's colour.
  [`${LOGIN_OUT}/ic_google`]: [
    96,
    `c.lineWidth=s*0.16;c.lineCap='butt';const r=s*0.32,x=s/2,y=s/2;
    [['#EA4335',-2.4,-0.6],['#FBBC05',2.3,3.9],['#34A853',0.75,2.3],['#4285F4',-0.6,0.2]].forEach(([col,a,b])=>{c.strokeStyle=col;c.beginPath();c.arc(x,y,r,a,b);c.stroke();});
    c.fillStyle='#4285F4';c.fillRect(x,y-s*0.08,r+s*0.08,s*0.16);`,
  ],
  [`${LOGIN_OUT}/ic_discord`]: [
    96,
    `c.fillStyle='#5865F2';c.beginPath();c.roundRect(s*0.08,s*0.18,s*0.84,s*0.64,s*0.26);c.fill();
    c.fillStyle='#fff';c.beginPath();c.ellipse(s*0.36,s*0.5,s*0.08,s*0.09,0,0,7);c.ellipse(s*0.64,s*0.5,s*0.08,s*0.09,0,0,7);c.fill();`,
  ],
  [`${LOGIN_OUT}/ic_line`]: [
    96,
    `c.fillStyle='#06C755';c.beginPath();c.roundRect(s*0.06,s*0.06,s*0.88,s*0.88,s*0.22);c.fill();
    c.fillStyle='#fff';c.beginPath();c.ellipse(s/2,s*0.46,s*0.32,s*0.24,0,0,7);c.fill();
    c.beginPath();c.moveTo(s*0.42,s*0.66);c.lineTo(s*0.36,s*0.8);c.lineTo(s*0.56,s*0.68);c.fill();
    c.fillStyle='#06C755';c.font='bold '+(s*0.17)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('LINE',s/2,s*0.47);`,
  ],
  [`${LOGIN_OUT}/ic_email`]: [
    96,
    `c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.1,s*0.22,s*0.8,s*0.56,s*0.08);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.06;c.lineJoin='round';c.beginPath();c.moveTo(s*0.16,s*0.3);c.lineTo(s/2,s*0.54);c.lineTo(s*0.84,s*0.3);c.stroke();`,
  ],
  // The help dialog's face: a pink drop with a sad mouth.
  pellu_sad: [
    192,
    `c.fillStyle='#FFD6E4';c.beginPath();c.arc(s/2,s*0.55,s*0.38,0,7);c.fill();
    c.fillStyle='#1F1F1F';c.beginPath();c.arc(s*0.38,s*0.5,s*0.04,0,7);c.arc(s*0.62,s*0.5,s*0.04,0,7);c.fill();
    c.strokeStyle='#1F1F1F';c.lineWidth=s*0.03;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.74,s*0.1,3.5,5.9);c.stroke();
    c.fillStyle='#8FC9FF';c.beginPath();c.ellipse(s*0.32,s*0.62,s*0.03,s*0.05,0,0,7);c.fill();`,
  ],
  ic_copy: [
    72,
    `c.strokeStyle='${PINK}';c.lineWidth=s*0.07;c.lineJoin='round';
    c.strokeRect(s*0.3,s*0.3,s*0.48,s*0.52);c.strokeRect(s*0.18,s*0.16,s*0.48,s*0.52);`,
  ],
  // The wiki's own pictures.
  [`${VESK}/back`]: [
    72,
    `c.strokeStyle='#1F1F1F';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
  [`${VESK}/avatar`]: [
    156,
    `c.fillStyle='#F6E7EE';c.fillRect(0,0,s,s);c.fillStyle='#F0BCD0';
    c.beginPath();c.arc(s/2,s*0.4,s*0.17,0,7);c.fill();
    c.beginPath();c.ellipse(s/2,s*0.95,s*0.32,s*0.28,0,0,7);c.fill();`,
  ],
  [`${VESK}/ic_passed`]: [
    48,
    `c.fillStyle='#34C77B';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.67);c.lineTo(s*0.72,s*0.36);c.stroke();`,
  ],
  [`${VESK}/ic_deny`]: [
    48,
    `c.fillStyle='#F0506E';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.12;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.33,s*0.33);c.lineTo(s*0.67,s*0.67);c.moveTo(s*0.67,s*0.33);c.lineTo(s*0.33,s*0.67);c.stroke();`,
  ],
  [`${VESK}/ic_ques`]: [
    48,
    `c.strokeStyle='#AAAAAA';c.lineWidth=s*0.08;c.beginPath();c.arc(s/2,s/2,s/2-3,0,7);c.stroke();
    c.fillStyle='#AAAAAA';c.font='bold '+(s*0.6)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';
    c.fillText('?',s/2,s*0.54);`,
  ],
  [`${VESK}/guide_bg`]: [
    240,
    `const g=c.createRadialGradient(s*0.8,s*0.2,4,s*0.8,s*0.2,s*0.8);g.addColorStop(0,'rgba(234,108,152,0.35)');
    g.addColorStop(1,'rgba(234,108,152,0)');c.fillStyle=g;c.fillRect(0,0,s,s);`,
  ],
  [`${VESK}/deco4`]: [
    240,
    `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();
    c.fillStyle='#fff';c.fillRect(s*0.3,s*0.24,s*0.4,s*0.5);c.strokeStyle='${PINK}';c.lineWidth=s*0.03;
    c.strokeRect(s*0.3,s*0.24,s*0.4,s*0.5);c.lineCap='round';c.beginPath();
    for(let i=0;i<3;i++){c.moveTo(s*0.37,s*(0.36+i*0.1));c.lineTo(s*0.63,s*(0.36+i*0.1));}c.stroke();
    c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.68,s*0.7,s*0.11,0,7);c.fill();c.strokeStyle='#fff';
    c.beginPath();c.moveTo(s*0.63,s*0.7);c.lineTo(s*0.67,s*0.74);c.lineTo(s*0.73,s*0.66);c.stroke();`,
  ],
  [`${VESK}/ic_close`]: [
    48,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
  ],
  [`${VESK}/ic_add`]: [
    72,
    `c.strokeStyle='#9A9CA8';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();
    c.moveTo(s/2,s*0.28);c.lineTo(s/2,s*0.72);c.moveTo(s*0.28,s/2);c.lineTo(s*0.72,s/2);c.stroke();`,
  ],
  [`${VESK}/photo_thumb_up1`]: [
    48,
    `c.fillStyle='rgba(0,0,0,0.25)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='#fff';
    c.fillRect(s*0.24,s*0.46,s*0.12,s*0.3);c.beginPath();c.moveTo(s*0.4,s*0.46);c.lineTo(s*0.52,s*0.22);
    c.lineTo(s*0.6,s*0.26);c.lineTo(s*0.57,s*0.42);c.lineTo(s*0.76,s*0.42);c.lineTo(s*0.7,s*0.76);c.lineTo(s*0.4,s*0.76);c.fill();`,
  ],
  [`${VESK}/photo_thumb_up2`]: [
    48,
    `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='${PINK}';
    c.fillRect(s*0.24,s*0.46,s*0.12,s*0.3);c.beginPath();c.moveTo(s*0.4,s*0.46);c.lineTo(s*0.52,s*0.22);
    c.lineTo(s*0.6,s*0.26);c.lineTo(s*0.57,s*0.42);c.lineTo(s*0.76,s*0.42);c.lineTo(s*0.7,s*0.76);c.lineTo(s*0.4,s*0.76);c.fill();`,
  ],
  [`${VESK}/zenoj_like`]: [
    48,
    `c.fillStyle='#F5A623';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();c.fillStyle='#1F2026';
    c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();
    c.strokeStyle='#1F2026';c.lineWidth=s*0.05;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.55,s*0.16,0.3,2.84);c.stroke();`,
  ],
  [`${VESK}/zenoj_dislike`]: [
    48,
    `c.fillStyle='#8FA3BF';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();c.fillStyle='#1F2026';
    c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();
    c.strokeStyle='#1F2026';c.lineWidth=s*0.05;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.8,s*0.16,3.6,5.8);c.stroke();`,
  ],
  [`${VESK}/report`]: [
    48,
    `c.strokeStyle='#AAAAAA';c.lineWidth=s*0.07;c.lineJoin='round';c.beginPath();c.moveTo(s/2,s*0.16);
    c.lineTo(s*0.86,s*0.8);c.lineTo(s*0.14,s*0.8);c.closePath();c.stroke();c.fillStyle='#AAAAAA';
    c.fillRect(s*0.46,s*0.38,s*0.08,s*0.22);c.fillRect(s*0.46,s*0.65,s*0.08,s*0.08);`,
  ],
  [`${VESK}/ic_right`]: [
    48,
    `c.strokeStyle='#AAAAAA';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.4,s*0.26);c.lineTo(s*0.64,s*0.5);c.lineTo(s*0.4,s*0.74);c.stroke();`,
  ],
  [`${VESK}/ic_down`]: [
    48,
    `c.strokeStyle='#AAAAAA';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.26,s*0.4);c.lineTo(s*0.5,s*0.64);c.lineTo(s*0.74,s*0.4);c.stroke();`,
  ],
  [`${VESK}/deco3`]: [
    120,
    `c.fillStyle='#FBD3E1';c.beginPath();c.arc(s*0.36,s*0.6,s*0.26,0,7);c.fill();c.fillStyle='#FDE7EF';
    c.beginPath();c.arc(s*0.66,s*0.52,s*0.3,0,7);c.fill();c.fillStyle='${PINK}';c.beginPath();
    c.moveTo(s*0.66,s*0.66);c.bezierCurveTo(s*0.4,s*0.46,s*0.56,s*0.3,s*0.66,s*0.42);
    c.bezierCurveTo(s*0.76,s*0.3,s*0.92,s*0.46,s*0.66,s*0.66);c.fill();`,
  ],
  [`${VESK}/deco5`]: [
    120,
    `c.fillStyle='#FDE7EF';c.beginPath();c.arc(s/2,s*0.56,s*0.34,0,7);c.fill();c.fillStyle='#FFE08A';
    c.beginPath();c.arc(s/2,s*0.46,s*0.16,0,7);c.fill();c.fillStyle='#C9CBD6';c.fillRect(s*0.44,s*0.6,s*0.12,s*0.12);`,
  ],
  [`${VESK}/ic_history`]: [
    72,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.32,0,7);c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s/2,s/2);c.lineTo(s*0.64,s*0.6);c.stroke();`,
  ],
  [`${VESK}/search`]: [
    48,
    `c.strokeStyle='#AAAAAA';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.arc(s*0.44,s*0.44,s*0.24,0,7);c.stroke();
    c.beginPath();c.moveTo(s*0.62,s*0.62);c.lineTo(s*0.8,s*0.8);c.stroke();`,
  ],
  [`${VESK}/deco7`]: [
    240,
    `c.fillStyle='#FDE7EF';c.beginPath();c.arc(s/2,s*0.54,s*0.36,0,7);c.fill();c.strokeStyle='${PINK}';c.lineWidth=s*0.05;
    c.lineCap='round';c.beginPath();c.arc(s*0.46,s*0.48,s*0.14,0,7);c.stroke();c.beginPath();c.moveTo(s*0.56,s*0.58);
    c.lineTo(s*0.66,s*0.68);c.stroke();`,
  ],
  [`${VESK}/ic_time`]: [
    36,
    `c.strokeStyle='#FF7D4D';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.36,0,7);c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s/2,s/2);c.lineTo(s*0.64,s*0.6);c.stroke();`,
  ],
  [`${VESK}/tip_tail`]: [
    36,
    `c.fillStyle='${PINK}';c.beginPath();c.moveTo(s*0.1,0);c.lineTo(s*0.9,0);c.lineTo(s*0.5,s/2);c.fill();`,
    18,
  ],
  [`${VESK}/report_tail`]: [
    36,
    `c.fillStyle='#FFFFFF';c.beginPath();c.moveTo(s*0.5,0);c.lineTo(s*0.9,s/2);c.lineTo(s*0.1,s/2);c.fill();`,
    18,
  ],
  'public/assets/images/home_find/image_add_30': [
    90,
    `c.strokeStyle='#FFFFFF';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.moveTo(s/2,s*0.2);c.lineTo(s/2,s*0.8);
    c.moveTo(s*0.2,s/2);c.lineTo(s*0.8,s/2);c.stroke();`,
  ],
  [`${VESK}/hdot`]: [
    60,
    `c.fillStyle='#AAAAAA';for(const x of [0.25,0.5,0.75]){c.beginPath();c.arc(s*x,s/2,s*0.07,0,7);c.fill();}`,
  ],
  [`${VESK}/deco1`]: [
    120,
    `c.fillStyle='#E3EEE4';c.beginPath();c.arc(s*0.6,s*0.5,s*0.32,0,7);c.fill();c.fillStyle='#B9D8BE';c.beginPath();
    c.arc(s*0.4,s*0.62,s*0.16,0,7);c.fill();`,
  ],
  [`${VESK}/deco2`]: [
    120,
    `c.fillStyle='#FDE7EF';c.beginPath();c.arc(s*0.5,s*0.56,s*0.32,0,7);c.fill();c.strokeStyle='${PINK}';c.lineWidth=s*0.05;
    c.lineCap='round';for(const [x,h] of [[0.36,0.12],[0.46,0.22],[0.56,0.16],[0.66,0.08]]){c.beginPath();
    c.moveTo(s*x,s*(0.56-h));c.lineTo(s*x,s*(0.56+h));c.stroke();}`,
  ],
  [`${VESK}/deco6`]: [
    240,
    `c.fillStyle='#FDE7EF';c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.fill();c.fillStyle='${PINK}';c.fillRect(s*0.46,s*0.26,s*0.08,s*0.3);
    c.beginPath();c.arc(s/2,s*0.68,s*0.05,0,7);c.fill();`,
  ],
  // The voice pages: the use count's flame, the card's play and stop, the sample pills and the preview bar.
  [`${VESK}/ic_hot`]: [
    36,
    `c.fillStyle='#FF7A45';c.beginPath();c.moveTo(s*0.5,s*0.08);c.bezierCurveTo(s*0.9,s*0.4,s*0.86,s*0.92,s*0.5,s*0.92);
    c.bezierCurveTo(s*0.14,s*0.92,s*0.12,s*0.52,s*0.36,s*0.36);c.bezierCurveTo(s*0.36,s*0.52,s*0.46,s*0.56,s*0.5,s*0.5);
    c.bezierCurveTo(s*0.42,s*0.32,s*0.46,s*0.2,s*0.5,s*0.08);c.fill();`,
  ],
  [`${VESK}/preview_play`]: [96, playDisc],
  [`${VESK}/preview_stop`]: [96, stopDisc],
  [`${VESK}/voice_sample`]: [
    300,
    `c.fillStyle='#FFD5E3';c.beginPath();c.roundRect(0,0,s,s*0.34,s*0.17);c.fill();`,
    102,
  ],
  [`${VESK}/voice_sample_del`]: [
    60,
    `c.fillStyle='#FFD5E3';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.strokeStyle='${PINK}';c.lineWidth=s*0.08;
    c.lineCap='round';c.beginPath();c.moveTo(s*0.34,s*0.34);c.lineTo(s*0.66,s*0.66);c.moveTo(s*0.66,s*0.34);c.lineTo(s*0.34,s*0.66);c.stroke();`,
  ],
  [`${VESK}/voice_preview_btn`]: [
    1050,
    `const g=c.createLinearGradient(0,0,s,0);g.addColorStop(0,'#FFFFFF');g.addColorStop(1,'#FFE3ED');c.fillStyle=g;c.beginPath();
    c.roundRect(0,0,s,252,126);c.fill();c.strokeStyle='#F7B6CC';c.lineWidth=10;c.lineCap='round';
    for(let i=0;i<18;i++){const h=30+((i*37)%70);c.beginPath();c.moveTo(90+i*34,126-h);c.lineTo(90+i*34,126+h);c.stroke();}`,
    252,
  ],
  [`${VESK}/voice_preview_play`]: [120, playDisc],
  [`${VESK}/voice_preview_stop`]: [120, stopDisc],
  'public/assets/images/createv2/ic_close': [
    72,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
  ],
  'public/assets/images/createv2/deco1': [
    180,
    `c.fillStyle='#FDE7EF';c.beginPath();c.arc(s*0.4,s*0.55,s*0.3,0,7);c.fill();c.fillStyle='#FBD3E1';c.beginPath();
    c.arc(s*0.68,s*0.42,s*0.16,0,7);c.fill();c.strokeStyle='${PINK}';c.lineWidth=s*0.04;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.3,s*0.55);c.lineTo(s*0.5,s*0.55);c.stroke();`,
  ],
  'public/assets/images/common/ic_page_back': [
    72,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
  // The viewer's and the shared widgets' pictures.
  'public/assets/images/common/ic_back_white': [
    72,
    `c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.6,s*0.22);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.6,s*0.78);c.stroke();`,
  ],
  'public/assets/images/moment/moment_icon_download': [
    72,
    `c.strokeStyle='#fff';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.5,s*0.62);c.lineTo(s*0.5,s*0.16);c.moveTo(s*0.32,s*0.32);c.lineTo(s*0.5,s*0.14);c.lineTo(s*0.68,s*0.32);
    c.moveTo(s*0.2,s*0.52);c.lineTo(s*0.2,s*0.82);c.lineTo(s*0.8,s*0.82);c.lineTo(s*0.8,s*0.52);c.stroke();`,
  ],
  'public/assets/images/common/ic_play': [
    96,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.34,s*0.24);c.lineTo(s*0.78,s*0.5);c.lineTo(s*0.34,s*0.76);c.closePath();c.fill();`,
  ],
  'public/assets/images/common/ic_pause': [
    96,
    `c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.28,s*0.24,s*0.14,s*0.52,s*0.04);c.roundRect(s*0.58,s*0.24,s*0.14,s*0.52,s*0.04);c.fill();`,
  ],
  'public/assets/images/common/icon_up_dot': [
    40,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.5,s*0.18);c.lineTo(s*0.82,s*0.62);c.lineTo(s*0.18,s*0.62);c.closePath();c.fill();c.fillRect(0,s*0.6,s,s*0.4);`,
  ],
  'public/assets/images/prepare_present/image_down_dot': [
    40,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.18,0);c.lineTo(s*0.82,0);c.lineTo(s*0.5,s*0.46);c.closePath();c.fill();`,
    20,
  ],
  'public/assets/images/common/ic_slide_del': [
    60,
    `c.strokeStyle='#fff';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.2,s*0.28);c.lineTo(s*0.8,s*0.28);c.moveTo(s*0.4,s*0.28);c.lineTo(s*0.42,s*0.18);c.lineTo(s*0.58,s*0.18);c.lineTo(s*0.6,s*0.28);
    c.moveTo(s*0.28,s*0.3);c.lineTo(s*0.32,s*0.82);c.lineTo(s*0.68,s*0.82);c.lineTo(s*0.72,s*0.3);
    c.moveTo(s*0.44,s*0.42);c.lineTo(s*0.44,s*0.7);c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.56,s*0.7);c.stroke();`,
  ],
  'public/assets/images/message/ic_media_play': [
    56,
    `c.fillStyle='rgba(0,0,0,0.35)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();
    c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.4,s*0.3);c.lineTo(s*0.72,s*0.5);c.lineTo(s*0.4,s*0.7);c.closePath();c.fill();`,
  ],
  'public/assets/images/diary/ic_down': [
    32,
    `c.strokeStyle='#383B51';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.28,s*0.4);c.lineTo(s*0.5,s*0.62);c.lineTo(s*0.72,s*0.4);c.stroke();`,
  ],
  // Dialog and sheet icons. Glyphs drawn in black are tinted by the views (CSS mask).
  'public/assets/images/common/ic_dialog_close': [
    60,
    `c.strokeStyle='#000';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.22,s*0.22);c.lineTo(s*0.78,s*0.78);c.moveTo(s*0.78,s*0.22);c.lineTo(s*0.22,s*0.78);c.stroke();`,
  ],
  'public/assets/images/common/ic_popup_close': [
    72,
    `c.fillStyle='rgba(0,0,0,0.06)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();
    c.strokeStyle='#5C5C66';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.36,s*0.36);c.lineTo(s*0.64,s*0.64);c.moveTo(s*0.64,s*0.36);c.lineTo(s*0.36,s*0.64);c.stroke();`,
  ],
  'public/assets/images/common/ic_popselect_check': [
    60,
    `c.strokeStyle='#fff';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.24,s*0.52);c.lineTo(s*0.43,s*0.7);c.lineTo(s*0.76,s*0.32);c.stroke();`,
  ],
  'public/assets/images/calendar/ic_close': [
    72,
    `c.strokeStyle='#121217';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
  ],
  'public/assets/images/calendar/ic_remove': [
    84,
    `c.strokeStyle='#F0506E';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.2,s*0.28);c.lineTo(s*0.8,s*0.28);c.moveTo(s*0.4,s*0.28);c.lineTo(s*0.42,s*0.16);c.lineTo(s*0.58,s*0.16);
    c.lineTo(s*0.6,s*0.28);c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.32,s*0.84);c.lineTo(s*0.68,s*0.84);c.lineTo(s*0.72,s*0.28);
    c.moveTo(s*0.44,s*0.42);c.lineTo(s*0.44,s*0.7);c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.56,s*0.7);c.stroke();`,
  ],
  ic_close_round: [
    96,
    `c.fillStyle='rgba(255,255,255,0.92)';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();
    c.strokeStyle='#1F2026';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.35,s*0.35);c.lineTo(s*0.65,s*0.65);c.moveTo(s*0.65,s*0.35);c.lineTo(s*0.35,s*0.65);c.stroke();`,
  ],
  ic_check: [
    54,
    `c.strokeStyle='#000';c.lineWidth=s*0.11;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.18,s*0.52);c.lineTo(s*0.4,s*0.74);c.lineTo(s*0.82,s*0.28);c.stroke();`,
  ],
  'public/assets/images/prepare_present/image_close_icon': [
    60,
    `c.fillStyle='rgba(31,32,38,0.35)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();
    c.strokeStyle='#fff';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.34,s*0.34);c.lineTo(s*0.66,s*0.66);c.moveTo(s*0.66,s*0.34);c.lineTo(s*0.34,s*0.66);c.stroke();`,
  ],
  // The find tab's icons and its floating add button.
  'public/assets/images/home_find/ic_right': [
    48,
    `c.strokeStyle='rgba(0,0,0,0.45)';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.4,s*0.24);c.lineTo(s*0.66,s*0.5);c.lineTo(s*0.4,s*0.76);c.stroke();`,
  ],
  'public/assets/images/home_find/ic_back': [
    72,
    `c.strokeStyle='#1F1F1F';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
  'public/assets/images/home_find/ic_phone': [
    54,
    `c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s/2,s/2-1,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=2;c.stroke();
    c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.34,s*0.36);c.lineTo(s*0.48,s*0.36);c.lineTo(s*0.64,s*0.24);c.lineTo(s*0.64,s*0.76);
    c.lineTo(s*0.48,s*0.64);c.lineTo(s*0.34,s*0.64);c.closePath();c.fill();`,
  ],
  // The month page's title arrow: it opens the month picker.
  'public/assets/images/calendar/ic_down': [
    36,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.24,s*0.38);c.lineTo(s*0.5,s*0.64);c.lineTo(s*0.76,s*0.38);c.stroke();`,
  ],
  // The header's month-view button: a calendar sheet with its rings and day grid.
  'public/assets/images/calendar/ic_cal': [
    96,
    `c.fillStyle='#fff';c.strokeStyle='${PINK}';c.lineWidth=s*0.06;c.beginPath();c.roundRect(s*0.14,s*0.2,s*0.72,s*0.66,s*0.12);
    c.fill();c.stroke();c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.14,s*0.2,s*0.72,s*0.18,[s*0.12,s*0.12,0,0]);c.fill();
    c.lineCap='round';c.lineWidth=s*0.07;c.beginPath();c.moveTo(s*0.34,s*0.12);c.lineTo(s*0.34,s*0.27);
    c.moveTo(s*0.66,s*0.12);c.lineTo(s*0.66,s*0.27);c.stroke();c.fillStyle='#FF92BA';
    for(let r=0;r<2;r++)for(let k=0;k<3;k++){c.beginPath();c.arc(s*(0.33+k*0.17),s*(0.53+r*0.17),s*0.045,0,7);c.fill();}`,
  ],
  'public/assets/images/calendar/float_add': [
    168,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#FF9EC0');g.addColorStop(1,'${PINK}');
    c.shadowColor='rgba(234,108,152,0.35)';c.shadowBlur=s*0.08;c.shadowOffsetY=s*0.03;c.fillStyle=g;
    c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.fill();c.shadowColor='transparent';
    c.strokeStyle='#fff';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();
    c.moveTo(s/2,s*0.33);c.lineTo(s/2,s*0.67);c.moveTo(s*0.33,s/2);c.lineTo(s*0.67,s/2);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_0`]: [
    192,
    `c.fillStyle='#FFD6A5';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#8C5A3C';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.0,Math.PI*2.0);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#8C5A3C';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_1`]: [
    192,
    `c.fillStyle='#CDE7FF';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#2E4A7A';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.05,Math.PI*1.95);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#2E4A7A';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_2`]: [
    192,
    `c.fillStyle='#D8F5D0';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#3B6B2F';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.1,Math.PI*1.9);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#3B6B2F';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_3`]: [
    192,
    `c.fillStyle='#FFE1F0';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#7A2E55';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.0,Math.PI*2.0);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#7A2E55';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_4`]: [
    192,
    `c.fillStyle='#E9DCFF';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#4B2E7A';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.05,Math.PI*1.95);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#4B2E7A';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_5`]: [
    192,
    `c.fillStyle='#FFF2B8';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#7A5E1E';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.1,Math.PI*1.9);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#7A5E1E';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_6`]: [
    192,
    `c.fillStyle='#D0F0F0';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#1E6060';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.0,Math.PI*2.0);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#1E6060';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/find/avatar_7`]: [
    192,
    `c.fillStyle='#FFD9D0';c.fillRect(0,0,s,s);c.fillStyle='#FFE6D5';c.beginPath();c.arc(s/2,s*0.5,s*0.25,0,7);c.fill();
    c.fillStyle='#7A3A2E';c.beginPath();c.arc(s/2,s*0.42,s*0.27,Math.PI*1.05,Math.PI*1.95);c.fill();
    c.fillStyle='#333';c.beginPath();c.arc(s*0.42,s*0.53,s*0.022,0,7);c.arc(s*0.58,s*0.53,s*0.022,0,7);c.fill();
    c.fillStyle='#7A3A2E';c.beginPath();c.ellipse(s/2,s*0.98,s*0.36,s*0.22,0,0,7);c.fill();`,
  ],
  // The chat list: header icons, the empty state and the activity tip's tail.
  [`${HOME}/chat_ic_act`]: [
    72,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#FF9EC0');g.addColorStop(1,'${PINK}');c.fillStyle=g;
    c.beginPath();c.arc(s/2,s/2,s/2-3,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
    for(let i=0;i<10;i++){const r=i%2?s*0.13:s*0.3,a=-Math.PI/2+i*Math.PI/5;c.lineTo(s/2+Math.cos(a)*r,s/2+Math.sin(a)*r);}
    c.closePath();c.fill();`,
  ],
  [`${HOME}/chat_ic_person_add`]: [
    72,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();c.arc(s*0.4,s*0.34,s*0.15,0,7);c.stroke();
    c.beginPath();c.arc(s*0.4,s*0.86,s*0.27,Math.PI*1.12,Math.PI*1.88);c.stroke();
    c.beginPath();c.moveTo(s*0.78,s*0.3);c.lineTo(s*0.78,s*0.56);c.moveTo(s*0.65,s*0.43);c.lineTo(s*0.91,s*0.43);c.stroke();`,
  ],
  [`${HOME}/chat_empty`]: [
    400,
    `c.fillStyle='#FBE3EC';c.beginPath();c.ellipse(s/2,s*0.62,s*0.42,s*0.1,0,0,7);c.fill();
    c.fillStyle='#fff';c.strokeStyle='${PINK}';c.lineWidth=8;c.beginPath();c.roundRect(s*0.18,s*0.12,s*0.46,s*0.3,40);c.fill();c.stroke();
    c.beginPath();c.moveTo(s*0.28,s*0.42);c.lineTo(s*0.26,s*0.52);c.lineTo(s*0.38,s*0.42);c.fill();c.stroke();
    c.fillStyle='#FFD3E2';c.beginPath();c.roundRect(s*0.44,s*0.3,s*0.38,s*0.24,36);c.fill();
    c.fillStyle='${PINK}';for(let i=0;i<3;i++){c.beginPath();c.arc(s*(0.32+i*0.09),s*0.27,s*0.025,0,7);c.fill();}`,
    300,
  ],
  // The friends page's empty state: two friends' heads side by side over a soft shadow.
  [`${HOME}/empty`]: [
    320,
    `c.fillStyle='#FBE3EC';c.beginPath();c.ellipse(s/2,s*0.84,s*0.36,s*0.07,0,0,7);c.fill();
    c.fillStyle='#FFD3E2';c.beginPath();c.arc(s*0.64,s*0.4,s*0.13,0,7);c.fill();
    c.beginPath();c.ellipse(s*0.64,s*0.74,s*0.2,s*0.14,0,Math.PI,0);c.fill();
    c.fillStyle='#fff';c.strokeStyle='${PINK}';c.lineWidth=7;c.beginPath();c.arc(s*0.4,s*0.38,s*0.14,0,7);c.fill();c.stroke();
    c.beginPath();c.ellipse(s*0.4,s*0.76,s*0.23,s*0.17,0,Math.PI,0);c.closePath();c.fill();c.stroke();
    c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.35,s*0.37,s*0.018,0,7);c.arc(s*0.45,s*0.37,s*0.018,0,7);c.fill();
    c.beginPath();c.arc(s*0.4,s*0.42,s*0.04,0.15*Math.PI,0.85*Math.PI);c.stroke();`,
  ],
  [`${HOME}/chat_act_tip_tail`]: [
    28,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,s/2);c.lineTo(s/2,0);c.lineTo(s,s/2);c.fill();`,
    14,
  ],
  // The push-permission banner and prompt.
  [`${HOME}/pushtip_banner`]: [
    110,
    `c.fillStyle='#FFE4EE';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='${PINK}';c.beginPath();
    c.moveTo(s*0.3,s*0.66);c.quadraticCurveTo(s*0.34,s*0.6,s*0.34,s*0.46);c.arc(s/2,s*0.46,s*0.16,Math.PI,0);
    c.quadraticCurveTo(s*0.66,s*0.6,s*0.7,s*0.66);c.closePath();c.fill();c.beginPath();c.arc(s/2,s*0.72,s*0.06,0,7);c.fill();`,
  ],
  [`${HOME}/pushtip_banner_close`]: [
    36,
    `c.strokeStyle='#A4A6B0';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
  ],
  [`${HOME}/pushtip_bg`]: [
    750,
    `const g=c.createLinearGradient(0,0,0,s*0.56);g.addColorStop(0,'#FFC9DC');g.addColorStop(1,'#FFF3F7');c.fillStyle=g;c.fillRect(0,0,s,s);
    c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.16,s*0.12,s*0.42,s*0.16,50);c.fill();c.beginPath();c.roundRect(s*0.42,s*0.3,s*0.42,s*0.14,50);c.fill();
    c.fillStyle='${PINK}';c.beginPath();c.moveTo(s*0.4,s*0.5);c.quadraticCurveTo(s*0.43,s*0.46,s*0.43,s*0.38);c.arc(s/2,s*0.38,s*0.07,Math.PI,0);
    c.quadraticCurveTo(s*0.57,s*0.46,s*0.6,s*0.5);c.closePath();c.fill();c.beginPath();c.arc(s/2,s*0.52,s*0.025,0,7);c.fill();
    c.fillStyle='#FFD3E2';for(let i=0;i<3;i++){c.beginPath();c.arc(s*(0.26+i*0.05),s*0.2,s*0.012,0,7);c.fill();}`,
    420,
  ],
  [`${HOME}/pushtip_ic_close`]: [
    60,
    `c.fillStyle='rgba(255,255,255,0.9)';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();
    c.strokeStyle='#1F2026';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.36,s*0.36);c.lineTo(s*0.64,s*0.64);c.moveTo(s*0.64,s*0.36);c.lineTo(s*0.36,s*0.64);c.stroke();`,
  ],
  // The chat page: default background, bubble tails, typing dots, send retry.
  'public/assets/images/message/default_bg': [
    390,
    `const g=c.createLinearGradient(0,0,s,s*2.16);g.addColorStop(0,'#FDEFF4');g.addColorStop(0.55,'#F3E9FF');g.addColorStop(1,'#E4ECFF');
    c.fillStyle=g;c.fillRect(0,0,s,s*2.16);c.fillStyle='rgba(255,111,156,0.10)';
    for(let i=0;i<9;i++){c.beginPath();c.arc((i*131)%s,(i*263)%(s*2.16),18+((i*17)%30),0,7);c.fill();}`,
    844,
  ],
  'public/assets/images/message/tail': [
    36,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,0);c.lineTo(s,s);c.quadraticCurveTo(s*0.6,s*0.2,0,0);c.fill();`,
  ],
  'public/assets/images/message/tail2': [
    36,
    `c.fillStyle='#FF6F9C';c.beginPath();c.moveTo(s,0);c.lineTo(0,0);c.lineTo(0,s);c.quadraticCurveTo(s*0.4,s*0.2,s,0);c.fill();`,
  ],
  'public/assets/images/message/retry_send': [
    60,
    `c.fillStyle='#FF4D5A';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';
    c.beginPath();c.moveTo(s/2,s*0.24);c.lineTo(s/2,s*0.56);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.74,s*0.06,0,7);c.fill();`,
  ],
  ic_upload: [
    72,
    `c.strokeStyle='#EA6C98';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s/2,s*0.72);c.lineTo(s/2,s*0.26);c.moveTo(s*0.3,s*0.44);c.lineTo(s/2,s*0.24);c.lineTo(s*0.7,s*0.44);c.stroke();`,
  ],
  ic_arrow_forward: [
    48,
    `c.strokeStyle='#EA6C98';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s*0.38,s*0.22);c.lineTo(s*0.66,s*0.5);c.lineTo(s*0.38,s*0.78);c.stroke();`,
  ],
  'public/assets/images/contacts/lv_': [42, heart('#B4B4BE')],
  'public/assets/images/contacts/lv0': [42, heart('#FFB3C8')],
  'public/assets/images/contacts/lv1': [42, heart('#FF8FB0')],
  'public/assets/images/contacts/lv2': [42, heart('#FF6F9C')],
  'public/assets/images/contacts/lv3': [42, heart('#F24C86')],
  'public/assets/images/contacts/lv4': [42, heart('#D6336C')],
  // The local service's emoji set: a picture and a thumbnail of each.
  [`${RESOURCE_OUT}/zenoji/smile`]: [
    128,
    `c.fillStyle='#FFD54F';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.56,s*0.2,0.15*Math.PI,0.85*Math.PI);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/smile_thumb`]: [
    64,
    `c.fillStyle='#FFD54F';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.56,s*0.2,0.15*Math.PI,0.85*Math.PI);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/heart`]: [
    128,
    `c.fillStyle='#FF6F9C';c.beginPath();c.moveTo(s/2,s*0.88);c.bezierCurveTo(-s*0.05,s*0.5,s*0.15,s*0.02,s/2,s*0.28);c.bezierCurveTo(s*0.85,s*0.02,s*1.05,s*0.5,s/2,s*0.88);c.fill();`,
  ],
  [`${RESOURCE_OUT}/zenoji/heart_thumb`]: [
    64,
    `c.fillStyle='#FF6F9C';c.beginPath();c.moveTo(s/2,s*0.88);c.bezierCurveTo(-s*0.05,s*0.5,s*0.15,s*0.02,s/2,s*0.28);c.bezierCurveTo(s*0.85,s*0.02,s*1.05,s*0.5,s/2,s*0.88);c.fill();`,
  ],
  [`${RESOURCE_OUT}/zenoji/cry`]: [
    128,
    `c.fillStyle='#90CAF9';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.72,s*0.14,1.15*Math.PI,1.85*Math.PI);c.stroke();c.fillStyle='#1E88E5';c.beginPath();c.ellipse(s*0.36,s*0.56,s*0.04,s*0.08,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/zenoji/cry_thumb`]: [
    64,
    `c.fillStyle='#90CAF9';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.72,s*0.14,1.15*Math.PI,1.85*Math.PI);c.stroke();c.fillStyle='#1E88E5';c.beginPath();c.ellipse(s*0.36,s*0.56,s*0.04,s*0.08,0,0,7);c.fill();`,
  ],
  [`${RESOURCE_OUT}/zenoji/angry`]: [
    128,
    `c.fillStyle='#FF8A65';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.moveTo(s*0.38,s*0.72);c.lineTo(s*0.62,s*0.72);c.stroke();c.beginPath();c.moveTo(s*0.28,s*0.3);c.lineTo(s*0.44,s*0.38);c.moveTo(s*0.72,s*0.3);c.lineTo(s*0.56,s*0.38);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/angry_thumb`]: [
    64,
    `c.fillStyle='#FF8A65';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.moveTo(s*0.38,s*0.72);c.lineTo(s*0.62,s*0.72);c.stroke();c.beginPath();c.moveTo(s*0.28,s*0.3);c.lineTo(s*0.44,s*0.38);c.moveTo(s*0.72,s*0.3);c.lineTo(s*0.56,s*0.38);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/sleepy`]: [
    128,
    `c.fillStyle='#CE93D8';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.7,s*0.06,0,7);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/sleepy_thumb`]: [
    64,
    `c.fillStyle='#CE93D8';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.7,s*0.06,0,7);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/wink`]: [
    128,
    `c.fillStyle='#FFB74D';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.7,s*0.42);c.stroke();c.beginPath();c.arc(s/2,s*0.58,s*0.18,0.15*Math.PI,0.85*Math.PI);c.stroke();`,
  ],
  [`${RESOURCE_OUT}/zenoji/wink_thumb`]: [
    64,
    `c.fillStyle='#FFB74D';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#3A2A20';c.lineWidth=s*0.05;c.lineCap='round';c.fillStyle='#3A2A20';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.fill();c.beginPath();c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.7,s*0.42);c.stroke();c.beginPath();c.arc(s/2,s*0.58,s*0.18,0.15*Math.PI,0.85*Math.PI);c.stroke();`,
  ],
  // The level-up badge and the stage-up picture of each relationship stage.
  'public/assets/images/contacts/lvup_0': [
    42,
    `${heart('#FFB3C8')}c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s*0.7,s*0.55);c.lineTo(s*0.3,s*0.55);c.fill();`,
  ],
  'public/assets/images/contacts/stage_up_0': [
    480,
    `const g=c.createRadialGradient(s/2,s/2,s*0.1,s/2,s/2,s*0.5);g.addColorStop(0,'#fff');g.addColorStop(1,'#FFB3C8');
    c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.save();c.translate(s*0.2,s*0.2);c.scale(0.6,0.6);${heart('#fff')}c.restore();
    c.fillStyle='#FFB3C8';c.font='bold '+s*0.12+'px sans-serif';c.textAlign='center';c.fillText('Lv 0',s/2,s*0.86);`,
  ],
  'public/assets/images/contacts/lvup_1': [
    42,
    `${heart('#FF8FB0')}c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s*0.7,s*0.55);c.lineTo(s*0.3,s*0.55);c.fill();`,
  ],
  'public/assets/images/contacts/stage_up_1': [
    480,
    `const g=c.createRadialGradient(s/2,s/2,s*0.1,s/2,s/2,s*0.5);g.addColorStop(0,'#fff');g.addColorStop(1,'#FF8FB0');
    c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.save();c.translate(s*0.2,s*0.2);c.scale(0.6,0.6);${heart('#fff')}c.restore();
    c.fillStyle='#FF8FB0';c.font='bold '+s*0.12+'px sans-serif';c.textAlign='center';c.fillText('Lv 1',s/2,s*0.86);`,
  ],
  'public/assets/images/contacts/lvup_2': [
    42,
    `${heart('#FF6F9C')}c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s*0.7,s*0.55);c.lineTo(s*0.3,s*0.55);c.fill();`,
  ],
  'public/assets/images/contacts/stage_up_2': [
    480,
    `const g=c.createRadialGradient(s/2,s/2,s*0.1,s/2,s/2,s*0.5);g.addColorStop(0,'#fff');g.addColorStop(1,'#FF6F9C');
    c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.save();c.translate(s*0.2,s*0.2);c.scale(0.6,0.6);${heart('#fff')}c.restore();
    c.fillStyle='#FF6F9C';c.font='bold '+s*0.12+'px sans-serif';c.textAlign='center';c.fillText('Lv 2',s/2,s*0.86);`,
  ],
  'public/assets/images/contacts/lvup_3': [
    42,
    `${heart('#F24C86')}c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s*0.7,s*0.55);c.lineTo(s*0.3,s*0.55);c.fill();`,
  ],
  'public/assets/images/contacts/stage_up_3': [
    480,
    `const g=c.createRadialGradient(s/2,s/2,s*0.1,s/2,s/2,s*0.5);g.addColorStop(0,'#fff');g.addColorStop(1,'#F24C86');
    c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.save();c.translate(s*0.2,s*0.2);c.scale(0.6,0.6);${heart('#fff')}c.restore();
    c.fillStyle='#F24C86';c.font='bold '+s*0.12+'px sans-serif';c.textAlign='center';c.fillText('Lv 3',s/2,s*0.86);`,
  ],
  'public/assets/images/contacts/lvup_4': [
    42,
    `${heart('#D6336C')}c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s*0.7,s*0.55);c.lineTo(s*0.3,s*0.55);c.fill();`,
  ],
  'public/assets/images/contacts/stage_up_4': [
    480,
    `const g=c.createRadialGradient(s/2,s/2,s*0.1,s/2,s/2,s*0.5);g.addColorStop(0,'#fff');g.addColorStop(1,'#D6336C');
    c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.save();c.translate(s*0.2,s*0.2);c.scale(0.6,0.6);${heart('#fff')}c.restore();
    c.fillStyle='#D6336C';c.font='bold '+s*0.12+'px sans-serif';c.textAlign='center';c.fillText('Lv 4',s/2,s*0.86);`,
  ],
};

// The home tab's feature tiles: a rounded pink square with a white glyph.
const MOMENT = 'public/assets/images/moment';
/**
 * Wraps a glyph in the tile's ground. The glyph text runs after fill and stroke are set to white
 * and the line width to 6 % of the size, so it can draw at once. The name g is taken by the
 * gradient, so a glyph must not declare it again. At 128 px the square runs from 4 to 124.
 */
const tile = (glyph, from = '#FF9DBE', to = '#EA6C98') =>
  `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'${from}');g.addColorStop(1,'${to}');c.fillStyle=g;
  c.beginPath();c.roundRect(4,4,s-8,s-8,s*0.28);c.fill();c.fillStyle='#fff';c.strokeStyle='#fff';c.lineWidth=s*0.06;
  c.lineCap='round';c.lineJoin='round';${glyph}`;
/**
 * Arguments are source text such as 's*0.4', worked out later in the page, not numbers. They are
 * pasted without brackets in front of a multiplication, so r must be a plain product; a sum there
 * would be calculated wrongly. The heart starts its own path, fills with the current colour and
 * comes out about 1.73 r wide, from 0.77 r above y to 0.9 r below it.
 */
const heartAt = (x, y, r) =>
  `c.beginPath();c.moveTo(${x},${y}+${r}*0.9);c.bezierCurveTo(${x}-${r}*1.6,${y}-${r}*0.2,${x}-${r}*0.6,${y}-${r}*1.4,${x},${y}-${r}*0.4);
  c.bezierCurveTo(${x}+${r}*0.6,${y}-${r}*1.4,${x}+${r}*1.6,${y}-${r}*0.2,${x},${y}+${r}*0.9);c.fill();`;
/**
 * Bodies for the tiles, made when the script loads. Inside life4cut the four frames come from one
 * counter: i % 2 is the column and floor(i / 2) the row, so i = 3 lands at 0.51, 0.51. The diary
 * glyph switches to pink before its heart, which would otherwise be white on the white page.
 * social has no glyph and stays a bare gradient.
 */
const homeTiles = {
  dating: tile(`${heartAt('s*0.4', 's*0.5', 's*0.16')}${heartAt('s*0.62', 's*0.56', 's*0.12')}`),
  diary: tile(
    `c.beginPath();c.roundRect(s*0.3,s*0.26,s*0.4,s*0.48,s*0.05);c.fill();c.fillStyle='#EA6C98';${heartAt('s/2', 's*0.5', 's*0.09')}`,
    '#FFB3A7',
    '#F06C8E',
  ),
  life4cut: tile(
    `for(let i=0;i<4;i++){c.beginPath();c.roundRect(s*(0.3+(i%2)*0.21),s*(0.28+Math.floor(i/2)*0.23),s*0.18,s*0.2,s*0.03);c.fill();}`,
    '#C7A8FF',
    '#9A6CF0',
  ),
  contacts: tile(
    `c.beginPath();c.arc(s/2,s*0.4,s*0.12,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.78,s*0.24,Math.PI,0);c.fill();`,
    '#8FD3FF',
    '#4C9BEA',
  ),
  voice: tile(
    `c.beginPath();c.roundRect(s*0.42,s*0.24,s*0.16,s*0.32,s*0.08);c.fill();c.beginPath();c.arc(s/2,s*0.44,s*0.17,0.2,Math.PI-0.2);c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.62);c.lineTo(s/2,s*0.74);c.stroke();`,
    '#FFC37A',
    '#F08A3C',
  ),
  call: tile(
    `c.beginPath();c.moveTo(s*0.32,s*0.3);c.quadraticCurveTo(s*0.3,s*0.7,s*0.7,s*0.7);c.lineTo(s*0.7,s*0.58);c.lineTo(s*0.58,s*0.54);
    c.lineTo(s*0.52,s*0.6);c.quadraticCurveTo(s*0.42,s*0.56,s*0.4,s*0.48);c.lineTo(s*0.46,s*0.42);c.lineTo(s*0.42,s*0.3);c.closePath();c.fill();`,
    '#8EE0B5',
    '#3CB97A',
  ),
  veskipedia: tile(
    `c.font='bold '+(s*0.42)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('V',s/2,s*0.53);`,
    '#FF9DBE',
    '#C85A9E',
  ),
  social: tile('', '#FFE1EC', '#FBC2D6'),
};
// The ids become file names in HOME, at 128 px square.
for (const [id, body] of Object.entries(homeTiles)) icons[`${HOME}/${id}`] = [128, body];
// The social links' icons: a coloured disc with the network's initial.
const socialIcons = {
  instagram: ['#E1306C', 'I'],
  tiktok: ['#111111', 'T'],
  discord: ['#5865F2', 'D'],
  line: ['#06C755', 'L'],
  x: ['#222222', 'X'],
  youtube: ['#FF0033', 'Y'],
  facebook: ['#1877F2', 'f'],
  threads: ['#333333', '@'],
};
// Each entry holds a disc colour and one character. The character is pasted between single quotes
// in the drawing text, so an apostrophe or a backslash would need escaping first.
for (const [id, [colour, letter]] of Object.entries(socialIcons)) {
  // The text is centred by 'middle', yet set at 0.54 of the height instead of 0.5, which moves it
  // about 5 px down on the 136 px disc. Other lettered icons in this script use the same kind of
  // small shift.
  icons[`${HOME}/${id}`] = [
    136,
    `c.fillStyle='${colour}';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();c.fillStyle='#fff';
    c.font='bold '+(s*0.48)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${letter}',s/2,s*0.54);`,
  ];
}
// The fourth argument of fillText is a maximum width, here 360 - 12 = 348 px. If the fallback font
// on the machine runs wider, the browser squeezes the word instead of letting it leave the canvas.
// The text's y of 42 is half of the 84 px height.
icons[`${HOME}/logo`] = [
  360,
  `c.fillStyle='#EA6C98';c.font='900 italic 56px sans-serif';c.textBaseline='middle';c.fillText('ZENOZENO',4,42,s-12);`,
  84,
];
// Two overlapping hearts in one colour. globalAlpha is raised from 0.35 to 0.6 between them, so
// the small one stands out; the fill colour carries over, as heartAt does not set one.
icons[`${HOME}/social_bg`] = [
  120,
  `c.globalAlpha=0.35;c.fillStyle='#FBC2D6';${heartAt('s*0.62', 's*0.62', 's*0.34')}c.globalAlpha=0.6;${heartAt('s*0.3', 's*0.8', 's*0.14')}`,
];
// The empty recommendation card, full width (670 x 378) and half (320 x 320), per language.
const emptyTexts = {
  en: ['Find your first friend', 'Start chatting →'],
  ja: ['最初の友達を見つけよう', 'チャットを始める →'],
  ko: ['첫 친구를 찾아보세요', '채팅 시작하기 →'],
  'zh-tr': ['找到你的第一位朋友', '開始聊天 →'],
};
// Title and button label per language. Both are pasted into single-quoted strings in the body, so
// they must not contain an apostrophe as written here.
for (const [lang, [title, action]] of Object.entries(emptyTexts)) {
  // Two formats share one body: 670 x 378, and a square of 320 with the suffix _half. Everything
  // in the body is measured from s and h, and the line breaking below adapts the title to the
  // narrower card.
  for (const [suffix, w, h] of [
    ['', 670, 378],
    ['_half', 320, 320],
  ]) {
    // The body gets just c and s, so it declares the height itself as h. Titles with spaces break
    // before a space, others between characters. A piece that would pass 80 % of the width starts
    // a new line without its leading space. Lines begin at 0.62 h and step by 0.11 h, and the
    // button follows the last one. Its width is measured in the title font and scaled by 0.8,
    // because the label's font is smaller: 23 px against 32 px at h = 378.
    icons[`${HOME}/recommend_bg_${lang}${suffix}`] = [
      w,
      `const h=${h};const g=c.createLinearGradient(0,0,s,h);g.addColorStop(0,'#FFD6E5');g.addColorStop(1,'#F7A3C3');c.fillStyle=g;c.fillRect(0,0,s,h);
      c.fillStyle='rgba(255,255,255,0.5)';${heartAt('s*0.8', 'h*0.35', 'h*0.2')}${heartAt('s*0.62', 'h*0.2', 'h*0.08')}
      c.fillStyle='#fff';c.font='bold '+Math.round(h*0.085)+'px sans-serif';c.textBaseline='alphabetic';
      const words='${title}';const max=s*0.8;let line='';let y=h*0.62;const lines=[];
      for(const ch of (words.includes(' ')?words.split(/(?= )/):[...words])){if(c.measureText(line+ch).width>max&&line){lines.push(line);line=ch.trimStart();}else line+=ch;}
      lines.push(line);for(const l of lines){c.fillText(l,s*0.07,y);y+=h*0.11;}
      c.fillStyle='#EA6C98';c.beginPath();c.roundRect(s*0.07,y,c.measureText('${action}').width*0.8+h*0.12,h*0.11,h*0.055);c.fillStyle='#fff';c.fill();
      c.fillStyle='#EA6C98';c.font='bold '+Math.round(h*0.06)+'px sans-serif';c.fillText('${action}',s*0.07+h*0.06,y+h*0.077);`,
      h,
    ];
  }
}
// The weekly video card: its ground, the qualified stamp and the arrow.
icons[`${MOMENT}/moment_log_bg`] = [
  320,
  `const g=c.createLinearGradient(0,0,0,s);g.addColorStop(0,'#FFF0F5');g.addColorStop(1,'#FFFFFF');c.fillStyle=g;c.fillRect(0,0,s,s);
  c.fillStyle='rgba(234,108,152,0.08)';${heartAt('s*0.82', 's*0.8', 's*0.16')}`,
];
// 96 x 58 px, with the pill's measures in pixels rather than fractions: it runs from y = 6 to 52,
// and a radius of 23 is half its 46 px height, which rounds the ends fully.
icons[`${MOMENT}/moment_log_get_icon`] = [
  96,
  `c.fillStyle='#FFB020';c.beginPath();c.roundRect(2,6,s-4,46,23);c.fill();c.fillStyle='#fff';c.font='bold 26px sans-serif';
  c.textAlign='center';c.textBaseline='middle';c.fillText('GET',s/2,30);`,
  58,
];
// The coordinates are absolute on a 24 px grid. Unlike the bodies written in fractions of s, this
// one has to be redrawn if the size changes.
icons[`${MOMENT}/moment_log_forward_icon`] = [
  24,
  `c.strokeStyle='#1F2026';c.lineWidth=2.6;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(9,5);c.lineTo(16,12);c.lineTo(9,19);c.stroke();`,
];
// The name has a slash, so the file goes to the house folder under this very path and OUT plays no
// part. The tick is drawn after the disc and would vanish beneath it in the other order.
icons['public/assets/images/house/ic_check'] = [
  48,
  `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.12;c.lineCap='round';
  c.lineJoin='round';c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.68);c.lineTo(s*0.73,s*0.36);c.stroke();`,
];
// The fixture account's home tab banner on the resource host.
icons[`${RESOURCE_OUT}/home_banner`] = [
  670,
  `const h=200;const g=c.createLinearGradient(0,0,s,0);g.addColorStop(0,'#7B5CFF');g.addColorStop(1,'#EA6C98');c.fillStyle=g;c.fillRect(0,0,s,h);
  c.fillStyle='rgba(255,255,255,0.25)';${heartAt('s*0.85', 'h*0.5', 'h*0.3')}c.fillStyle='#fff';c.font='bold 46px sans-serif';
  c.fillText('Spring Festival',36,90);c.font='28px sans-serif';c.fillText('Limited outfits for your friends',36,140);`,
  200,
];

// The home prompts: the rating dialog's logo and stars, the make-public checks, the e-mail sheet's mascot.
const star = (fill, stroke) =>
  `c.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.2:s*0.46;const a=-Math.PI/2+i*Math.PI/5;c.lineTo(s/2+r*Math.cos(a),s*0.53+r*Math.sin(a));}
  c.closePath();c.fillStyle='${fill}';c.fill();c.strokeStyle='${stroke}';c.lineWidth=s*0.04;c.lineJoin='round';c.stroke();`;
icons[`${HOME}/vote_star1`] = [72, star('#F1F1F4', '#D9D9DE')];
icons[`${HOME}/vote_star2`] = [72, star('#FFC83D', '#F5A623')];
// The small yellow dot at the upper right is drawn last and at 0.78, 0.24, where it lies on the
// pale disc and clear of the heart in the middle.
icons[`${HOME}/vote_logo`] = [
  192,
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s/2,s/2-4,0,7);c.fill();c.fillStyle='#EA6C98';${heartAt('s/2', 's*0.52', 's*0.22')}
  c.fillStyle='#FFC83D';c.beginPath();c.arc(s*0.78,s*0.24,s*0.08,0,7);c.fill();`,
];
// Chosen state of the pair ic_check1 and ic_check2. Both use a 48 px canvas and a disc of radius
// 22, so the mark does not jump when the state changes.
icons[`${HOME}/ic_check1`] = [
  48,
  `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';
  c.lineJoin='round';c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.68);c.lineTo(s*0.73,s*0.36);c.stroke();`,
];
// Unchosen state: a translucent dark disc with a white ring inside its edge. The ring's centre
// line has a radius of 20 and its stroke is 3.84 px, so it covers about 18.1 to 21.9 and stays
// within the disc's 22.
icons[`${HOME}/ic_check2`] = [
  48,
  `c.fillStyle='rgba(0,0,0,0.25)';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.08;
  c.beginPath();c.arc(s/2,s/2,s/2-4,0,7);c.stroke();`,
];
// No slash in the name, so it goes to OUT. The layers build up in order: pale disc, white face,
// eyes, cheeks, heart, mouth. The mouth runs from 0.2 to pi - 0.2; as y grows downwards on a
// canvas, that arc passes through the bottom and reads as a smile.
icons['pellu_hi'] = [
  280,
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s*0.55,s*0.4,0,7);c.fill();c.fillStyle='#fff';c.beginPath();c.ellipse(s/2,s*0.58,s*0.3,s*0.27,0,0,7);c.fill();
  c.fillStyle='#1F2026';c.beginPath();c.arc(s*0.41,s*0.55,s*0.03,0,7);c.arc(s*0.59,s*0.55,s*0.03,0,7);c.fill();
  c.fillStyle='#F7A3C3';c.beginPath();c.arc(s*0.34,s*0.64,s*0.04,0,7);c.arc(s*0.66,s*0.64,s*0.04,0,7);c.fill();
  c.fillStyle='#EA6C98';${heartAt('s*0.8', 's*0.22', 's*0.09')}
  c.strokeStyle='#EA6C98';c.lineWidth=s*0.025;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.64,s*0.06,0.2,Math.PI-0.2);c.stroke();`,
];

// The me page: header background, row icons and the tip's decorations.
icons[`${HOME}/me_bg`] = [
  780,
  `const g=c.createLinearGradient(0,0,s,360);g.addColorStop(0,'#FFD3E2');g.addColorStop(1,'#E9DDFF');c.fillStyle=g;c.fillRect(0,0,s,360);
  c.fillStyle='rgba(255,255,255,0.45)';for(const [x,y,r] of [[90,70,40],[640,60,56],[420,250,30],[720,270,22]]){c.beginPath();c.arc(x,y,r,0,7);c.fill();}
  c.fillStyle='rgba(234,108,152,0.35)';${heartAt('s*0.2', '270', '26')}${heartAt('s*0.82', '150', '18')}`,
  360,
];
/**
 * Gives the me page's row icons their shared look. Fill and stroke are both set to pink before the
 * glyph runs, so a glyph may use either without naming a colour. At 72 px the lines are 5.76 px
 * wide.
 */
const meIcon = (glyph) =>
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.strokeStyle='#EA6C98';c.fillStyle='#EA6C98';c.lineWidth=s*0.08;
  c.lineCap='round';c.lineJoin='round';${glyph}`;
// strokeRect paints at once and leaves the current path alone, so the lens needs its own beginPath
// and stroke after it.
icons[`${HOME}/me_ic_moment`] = [
  72,
  meIcon(`c.strokeRect(s*0.26,s*0.3,s*0.48,s*0.4);c.beginPath();c.arc(s/2,s/2,s*0.1,0,7);c.stroke();`),
];
// The flap starts at 0.33, a little below the envelope's top edge at 0.32, and meets in the middle
// at 0.52. The round joins set by meIcon soften the point.
icons[`${HOME}/me_ic_email`] = [
  72,
  meIcon(
    `c.strokeRect(s*0.24,s*0.32,s*0.52,s*0.36);c.beginPath();c.moveTo(s*0.24,s*0.33);c.lineTo(s/2,s*0.52);c.lineTo(s*0.76,s*0.33);c.stroke();`,
  ),
];
// A globe from three strokes: the outline, a narrow ellipse of the same height for a meridian and
// a line across the middle. Outline and ellipse both have a half height of 0.25, so they touch at
// the poles.
icons[`${HOME}/me_ic_lang`] = [
  72,
  meIcon(`c.beginPath();c.arc(s/2,s/2,s*0.25,0,7);c.stroke();c.beginPath();c.ellipse(s/2,s/2,s*0.11,s*0.25,0,0,7);c.stroke();
  c.beginPath();c.moveTo(s*0.25,s/2);c.lineTo(s*0.75,s/2);c.stroke();`),
];
// The question mark's hook is one arc from pi to 2.4 pi: it starts at the left, passes over the
// top and stops at the lower right, from where a line leads back to the middle at 0.6. The dot is
// a separate filled circle.
icons[`${HOME}/me_ic_qa`] = [
  72,
  meIcon(
    `c.beginPath();c.arc(s/2,s*0.4,s*0.12,Math.PI,Math.PI*2.4);c.lineTo(s/2,s*0.6);c.stroke();c.beginPath();c.arc(s/2,s*0.72,s*0.045,0,7);c.fill();`,
  ),
];
// An open frame whose right side is missing, with the arrow leaving through the gap. The shaft
// ends at 0.74, 0.5, the same point as the arrow head's tip, so the two parts join.
icons[`${HOME}/me_ic_logout`] = [
  72,
  meIcon(`c.beginPath();c.moveTo(s*0.5,s*0.28);c.lineTo(s*0.3,s*0.28);c.lineTo(s*0.3,s*0.72);c.lineTo(s*0.5,s*0.72);c.stroke();
  c.beginPath();c.moveTo(s*0.42,s/2);c.lineTo(s*0.74,s/2);c.moveTo(s*0.63,s*0.39);c.lineTo(s*0.74,s/2);c.lineTo(s*0.63,s*0.61);c.stroke();`),
];
// heartAt brings its own path and fill, so setting the colour is all this body has to add.
icons[`${HOME}/me_tip_deco1`] = [48, `c.fillStyle='#FFC83D';${heartAt('s/2', 's*0.52', 's*0.4')}`];
// Eight points at steps of 45 degrees, with the long radius on even counts. These are the four
// main directions, so the result is a four-pointed sparkle rather than an eight-pointed star.
icons[`${HOME}/me_tip_deco2`] = [
  48,
  `c.fillStyle='#FFFFFF';c.beginPath();for(let i=0;i<8;i++){const r=i%2?s*0.14:s*0.45;const a=i*Math.PI/4;c.lineTo(s/2+r*Math.cos(a),s/2+r*Math.sin(a));}c.closePath();c.fill();`,
];

// The guide pages and the profile editor.
const GUIDE = 'public/assets/images/guide';
/**
 * Folder of the profile editor's pictures; the names in it are built below with the drawing loop
 * creating the folder when needed.
 */
const ME = 'public/assets/images/me';
icons[`${GUIDE}/avatar`] = [
  246,
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='#F7A3C3';
  c.beginPath();c.arc(s/2,s*0.4,s*0.17,0,7);c.fill();c.beginPath();c.ellipse(s/2,s*0.86,s*0.3,s*0.24,0,Math.PI,0);c.fill();
  c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.8,s*0.8,s*0.12,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.025;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.8,s*0.74);c.lineTo(s*0.8,s*0.86);c.moveTo(s*0.74,s*0.8);c.lineTo(s*0.86,s*0.8);c.stroke();`,
];
// The chevron dips from 0.4 to 0.65, so together with its round caps it sits close to the middle
// of the square.
icons[`${GUIDE}/ic_down`] = [
  48,
  `c.strokeStyle='#9A9A9A';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
  c.moveTo(s*0.25,s*0.4);c.lineTo(s/2,s*0.65);c.lineTo(s*0.75,s*0.4);c.stroke();`,
];
// 132 x 108 px, but both hearts are measured from the width s. The lower tip of the big one is at
// 0.5 s + 0.9 * 0.22 s, about 92 px, and so still inside the shorter height.
icons[`${GUIDE}/deco1_a`] = [
  132,
  `c.fillStyle='#FFD1E1';${heartAt('s*0.36', 's*0.5', 's*0.22')}c.fillStyle='#fff';${heartAt('s*0.72', 's*0.3', 's*0.13')}`,
  108,
];
// The 8 px inset leaves room for the shadow's blur. The height follows from the pill: 68 px plus 8
// px above and below makes 84, and the radius of 34 rounds the ends fully.
icons[`${GUIDE}/voice_bg`] = [
  132,
  `c.fillStyle='#fff';c.shadowColor='rgba(234,108,152,0.35)';c.shadowBlur=8;c.beginPath();c.roundRect(8,8,s-16,68,34);c.fill();`,
  84,
];
/**
 * Builds a dot with sound arcs to its right. The list of radii is cut to n and joined in Node, so
 * the page receives finished drawing commands: n = 1 would give just the inner arc, and both calls
 * below ask for two. The arcs open to the right because they run from -0.9 to 0.9 radians.
 */
const waves = (colour, n) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*0.09;c.lineCap='round';c.fillStyle='${colour}';c.beginPath();c.arc(s*0.3,s/2,s*0.07,0,7);c.fill();` +
  [0.22, 0.38]
    .slice(0, n)
    .map((r) => `c.beginPath();c.arc(s*0.3,s/2,s*${r},-0.9,0.9);c.stroke();`)
    .join('');
// Grey and pink versions with the same arcs and size, so an exchange of the two changes the colour
// and nothing else.
icons[`${GUIDE}/voice_a`] = [54, waves('#C9C9C9', 2)];
icons[`${GUIDE}/voice_b`] = [54, waves(PINK, 2)];
// The plus strokes are two subpaths in one path. moveTo lifts the pen between them, and a single
// stroke call paints both.
icons[`${ME}/ic_add`] = [
  84,
  `c.strokeStyle='${PINK}';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.moveTo(s/2,s*0.2);c.lineTo(s/2,s*0.8);
  c.moveTo(s*0.2,s/2);c.lineTo(s*0.8,s/2);c.stroke();`,
];
// The translucent black disc keeps the white cross readable on any picture below it. It fills the
// full 60 px, without an inset at the edge.
icons[`${ME}/ic_delete`] = [
  60,
  `c.fillStyle='rgba(0,0,0,0.55)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.34,s*0.34);c.lineTo(s*0.66,s*0.66);c.moveTo(s*0.66,s*0.34);c.lineTo(s*0.34,s*0.66);c.stroke();`,
];
icons[`${ME}/ic_chip_close`] = [
  42,
  `c.strokeStyle='${PINK}';c.lineWidth=s*0.1;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.3,s*0.3);c.lineTo(s*0.7,s*0.7);c.moveTo(s*0.7,s*0.3);c.lineTo(s*0.3,s*0.7);c.stroke();`,
];
// The create page's row delete and its wiki tip's mascot.
icons['public/assets/images/createv2/ic_del'] = [
  72,
  `c.fillStyle='#E4E4E8';c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.fill();c.strokeStyle='#8A8A92';c.lineWidth=s*0.08;
  c.lineCap='round';c.beginPath();c.moveTo(s*0.32,s/2);c.lineTo(s*0.68,s/2);c.stroke();`,
];
// The closed, smiling eyes are arcs from 3.4 to 6.0 radians, which pass over the top. The open
// mouth is the filled lower half of a circle, from 0 to pi. The star at the upper right adds its
// centre of 0.82, 0.2 to each of its ten points.
icons['pellu_yeah'] = [
  280,
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s*0.55,s*0.4,0,7);c.fill();c.fillStyle='#fff';c.beginPath();c.ellipse(s/2,s*0.58,s*0.3,s*0.27,0,0,7);c.fill();
  c.strokeStyle='#1F2026';c.lineWidth=s*0.025;c.lineCap='round';c.beginPath();c.arc(s*0.41,s*0.56,s*0.035,3.4,6.0);c.stroke();
  c.beginPath();c.arc(s*0.59,s*0.56,s*0.035,3.4,6.0);c.stroke();
  c.fillStyle='#F7A3C3';c.beginPath();c.arc(s*0.34,s*0.64,s*0.04,0,7);c.arc(s*0.66,s*0.64,s*0.04,0,7);c.fill();
  c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s*0.65,s*0.07,0,Math.PI);c.fill();
  c.fillStyle='#FFC94D';c.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.04:s*0.1,a=i*Math.PI/5-Math.PI/2;c.lineTo(s*0.82+r*Math.cos(a),s*0.2+r*Math.sin(a));}c.fill();`,
];

// The chat's long-press menu, media bubbles, cards and top bar.
const MSG = 'public/assets/images/message';
/**
 * Folder of the calendar's pictures, which the chat's message cards below also use for their
 * backgrounds and marks.
 */
const CAL = 'public/assets/images/calendar';
/**
 * A rounded square with one character, for the link sources at 42 px, where the font comes to
 * about 25 px. The character is pasted between single quotes, and fg stays white unless a caller
 * passes a third argument.
 */
const logo = (bg, letter, fg = '#fff') =>
  `c.fillStyle='${bg}';c.beginPath();c.roundRect(0,0,s,s,s*0.22);c.fill();c.fillStyle='${fg}';
  c.font='bold '+(s*0.6)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${letter}',s/2,s*0.54);`;
/**
 * Here waves is a list of arc radii and hides the function of the same name above. The arcs are
 * joined into text in Node. The resting icon passes two radii and the playing one adds 0.44 as a
 * third, while the loudspeaker itself stays in the same place.
 */
const speaker = (colour, waves) =>
  `c.fillStyle='${colour}';c.strokeStyle='${colour}';c.lineWidth=s*0.08;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.14,s*0.38);c.lineTo(s*0.3,s*0.38);c.lineTo(s*0.5,s*0.2);c.lineTo(s*0.5,s*0.8);
  c.lineTo(s*0.3,s*0.62);c.lineTo(s*0.14,s*0.62);c.closePath();c.fill();
  ${waves.map((r) => `c.beginPath();c.arc(s*0.5,s/2,s*${r},-0.8,0.8);c.stroke();`).join('')}`;
/**
 * The colours come as 'r,g,b' text so that the alpha can be added here. The end colour has alpha 0
 * but still tints the fade, since canvas gradients mix colour and alpha separately. alpha / 2 is
 * worked out in Node: 0.5 gives circles of 0.25. The painted height is half the width, which
 * matches the 275 px passed with 550.
 */
const calBg = (from, to, alpha) =>
  `const g=c.createLinearGradient(0,0,s,s*0.5);g.addColorStop(0,'rgba(${from},${alpha})');g.addColorStop(1,'rgba(${to},0)');
  c.fillStyle=g;c.fillRect(0,0,s,s*0.5);c.fillStyle='rgba(255,255,255,${alpha / 2})';
  c.beginPath();c.arc(s*0.85,s*0.42,s*0.16,0,7);c.fill();c.beginPath();c.arc(s*0.08,s*0.06,s*0.08,0,7);c.fill();`;
/**
 * Painted from back to front: box, lid, ribbon, bow. The lid reaches from 0.3 to 0.46 and overlaps
 * the box, which starts at 0.42, so no gap shows between them. The two bow loops tilt by 0.5
 * radians in opposite directions. Three chat gifts and two Christmas pictures use it with other
 * colours.
 */
const gift = (box, ribbon) =>
  `c.fillStyle='${box}';c.beginPath();c.roundRect(s*0.14,s*0.42,s*0.72,s*0.46,s*0.05);c.fill();
  c.fillStyle='${box}';c.beginPath();c.roundRect(s*0.08,s*0.3,s*0.84,s*0.16,s*0.04);c.fill();
  c.fillStyle='${ribbon}';c.fillRect(s*0.45,s*0.3,s*0.1,s*0.58);
  c.beginPath();c.ellipse(s*0.38,s*0.24,s*0.12,s*0.07,0.5,0,7);c.ellipse(s*0.62,s*0.24,s*0.12,s*0.07,-0.5,0,7);c.fill();`;
// Adds the entries to the same table the loop reads. Object.assign replaces entries with an equal
// name, so a repeated key would silently win over the earlier drawing. Entries with a third number
// are not square; the tails, for instance, are 48 x 18 px and their tips lie on the edge at 18 or
// 0.
Object.assign(icons, {
  [`${MSG}/ctrl_ic_copy`]: [
    60,
    `c.strokeStyle='#333';c.lineWidth=s*0.08;c.lineJoin='round';c.beginPath();c.roundRect(s*0.3,s*0.3,s*0.5,s*0.55,s*0.08);c.stroke();
    c.beginPath();c.moveTo(s*0.2,s*0.66);c.lineTo(s*0.2,s*0.22);c.quadraticCurveTo(s*0.2,s*0.15,s*0.28,s*0.15);c.lineTo(s*0.62,s*0.15);c.stroke();`,
  ],
  [`${MSG}/ctrl_ic_del`]: [
    60,
    `c.strokeStyle='#333';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.15,s*0.26);c.lineTo(s*0.85,s*0.26);c.stroke();
    c.beginPath();c.moveTo(s*0.4,s*0.26);c.lineTo(s*0.42,s*0.14);c.lineTo(s*0.58,s*0.14);c.lineTo(s*0.6,s*0.26);c.stroke();
    c.beginPath();c.moveTo(s*0.24,s*0.3);c.lineTo(s*0.3,s*0.86);c.lineTo(s*0.7,s*0.86);c.lineTo(s*0.76,s*0.3);c.stroke();
    c.beginPath();c.moveTo(s*0.44,s*0.42);c.lineTo(s*0.44,s*0.72);c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.56,s*0.72);c.stroke();`,
  ],
  // Report: a rounded warning triangle with its mark.
  [`${MSG}/ctrl_ic_warn`]: [
    60,
    `c.strokeStyle='#333';c.lineWidth=s*0.08;c.lineJoin='round';c.lineCap='round';c.beginPath();c.moveTo(s/2,s*0.14);
    c.lineTo(s*0.88,s*0.82);c.lineTo(s*0.12,s*0.82);c.closePath();c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.4);c.lineTo(s/2,s*0.6);c.stroke();c.fillStyle='#333';c.beginPath();c.arc(s/2,s*0.71,s*0.045,0,7);c.fill();`,
  ],
  // The menu's tails: white triangles pointing down (menu above the bubble) and up.
  [`${MSG}/ctrl_tail_a`]: [
    48,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,0);c.lineTo(s/2,18);c.closePath();c.fill();`,
    18,
  ],
  [`${MSG}/ctrl_tail_b`]: [
    48,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,18);c.lineTo(s,18);c.lineTo(s/2,0);c.closePath();c.fill();`,
    18,
  ],
  [`${MSG}/voice`]: [60, speaker('#7A7A85', [0.16, 0.3])],
  [`${MSG}/voice-play`]: [60, speaker('#EA6C98', [0.16, 0.3, 0.44])],
  [`${MSG}/logo_bilibili`]: [42, logo('#FB7299', 'b')],
  [`${MSG}/logo_youtube`]: [42, logo('#FF0033', '▶')],
  [`${MSG}/logo_spotify`]: [42, logo('#1DB954', 'S')],
  [`${MSG}/logo_qq_music`]: [42, logo('#31C27C', 'Q')],
  [`${MSG}/logo_netease_music`]: [42, logo('#D81E06', 'N')],
  [`${MSG}/song_logo`]: [
    84,
    `c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.32,s*0.72,s*0.14,0,7);c.arc(s*0.72,s*0.62,s*0.14,0,7);c.fill();
    c.fillRect(s*0.4,s*0.2,s*0.07,s*0.52);c.fillRect(s*0.8,s*0.12,s*0.07,s*0.5);
    c.beginPath();c.moveTo(s*0.4,s*0.2);c.lineTo(s*0.87,s*0.1);c.lineTo(s*0.87,s*0.24);c.lineTo(s*0.4,s*0.34);c.fill();`,
  ],
  [`${MSG}/ic_media_open`]: [
    30,
    `c.strokeStyle='#7A7A85';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.3,s*0.7);c.lineTo(s*0.75,s*0.25);
    c.moveTo(s*0.4,s*0.25);c.lineTo(s*0.75,s*0.25);c.lineTo(s*0.75,s*0.6);c.stroke();`,
  ],
  [`${MSG}/gift_pink`]: [270, gift('#FF8FB6', '#FFE066')],
  [`${MSG}/gift_blue`]: [270, gift('#7FB8FF', '#FFE066')],
  [`${MSG}/gift_yellow`]: [270, gift('#FFD45C', '#FF7FAA')],
  [`${MSG}/message_phone`]: [
    72,
    `c.fillStyle='#121217';c.beginPath();c.moveTo(s*0.26,s*0.14);c.quadraticCurveTo(s*0.14,s*0.16,s*0.16,s*0.32);
    c.quadraticCurveTo(s*0.26,s*0.7,s*0.68,s*0.84);c.quadraticCurveTo(s*0.84,s*0.86,s*0.86,s*0.74);c.lineTo(s*0.86,s*0.64);
    c.lineTo(s*0.68,s*0.56);c.lineTo(s*0.58,s*0.66);c.quadraticCurveTo(s*0.4,s*0.56,s*0.34,s*0.42);c.lineTo(s*0.44,s*0.32);
    c.lineTo(s*0.36,s*0.14);c.closePath();c.fill();`,
  ],
  [`${MSG}/message_more`]: [
    72,
    `c.fillStyle='#121217';for(const x of [0.22,0.5,0.78]){c.beginPath();c.arc(s*x,s/2,s*0.08,0,7);c.fill();}`,
  ],
  [`${MSG}/ingress`]: [
    144,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#FFE36E');g.addColorStop(1,'#FF9DBE');c.fillStyle=g;
    c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#fff';${heartAt('s*0.5', 's*0.52', 's*0.2')}`,
  ],
  'public/assets/images/ic/ic_play': [
    150,
    `c.fillStyle='rgba(0,0,0,0.35)';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.fillStyle='#fff';
    c.beginPath();c.moveTo(s*0.4,s*0.3);c.lineTo(s*0.72,s*0.5);c.lineTo(s*0.4,s*0.7);c.closePath();c.fill();`,
  ],
  [`${CAL}/message_bg1`]: [550, calBg('255,181,71', '255,224,150', 0.5), 275],
  [`${CAL}/message_bg2`]: [550, calBg('255,127,170', '255,200,220', 0.5), 275],
  [`${CAL}/message_bg3`]: [550, calBg('167,123,255', '210,190,255', 0.5), 275],
  [`${CAL}/message_bg1_n`]: [550, calBg('255,181,71', '80,60,20', 0.3), 275],
  [`${CAL}/message_bg2_n`]: [550, calBg('255,127,170', '80,30,50', 0.3), 275],
  [`${CAL}/message_bg3_n`]: [550, calBg('167,123,255', '50,30,90', 0.3), 275],
  [`${CAL}/message_heart`]: [
    108,
    `c.fillStyle='rgba(234,108,152,0.8)';${heartAt('s*0.55', 's*0.45', 's*0.3')}`,
  ],
  [`${CAL}/message_ts`]: [42, `c.fillStyle='#34C759';c.beginPath();c.arc(s/2,s/2,s*0.3,0,7);c.fill();`],
  [`${CAL}/message_te`]: [42, `c.fillStyle='#FF7FAA';c.beginPath();c.arc(s/2,s/2,s*0.3,0,7);c.fill();`],
  [`${CAL}/message_ta`]: [
    36,
    `c.strokeStyle='#FF3B30';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.38,0,7);c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.28);c.lineTo(s/2,s*0.52);c.lineTo(s*0.66,s*0.62);c.stroke();`,
  ],
});
// The chat's input bar.
icons['ic_add'] = [
  84,
  `c.strokeStyle='#1F1F1F';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.stroke();
  c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s/2,s*0.7);c.moveTo(s*0.3,s/2);c.lineTo(s*0.7,s/2);c.stroke();`,
];
// The mountain line starts and ends inside the frame and is stroked as one open path. The sun is
// filled, so its colour has to be set through fillStyle as well; strokeStyle does not apply to it.
icons['ic_image'] = [
  84,
  `c.strokeStyle='#1F1F1F';c.lineWidth=s*0.08;c.lineJoin='round';c.lineCap='round';c.beginPath();c.roundRect(s*0.14,s*0.2,s*0.72,s*0.6,s*0.1);c.stroke();
  c.beginPath();c.moveTo(s*0.2,s*0.72);c.lineTo(s*0.42,s*0.5);c.lineTo(s*0.58,s*0.64);c.lineTo(s*0.68,s*0.56);c.lineTo(s*0.82,s*0.7);c.stroke();
  c.fillStyle='#1F1F1F';c.beginPath();c.arc(s*0.64,s*0.38,s*0.06,0,7);c.fill();`,
];
/**
 * The plane is a single four-point outline whose notch at 0.48, 0.56 gives the fold. It is placed
 * slightly off the middle of the disc, so that its weight looks centred.
 */
const sendPlane = (fill) =>
  `c.fillStyle='${fill}';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
  c.moveTo(s*0.26,s*0.48);c.lineTo(s*0.74,s*0.28);c.lineTo(s*0.56,s*0.76);c.lineTo(s*0.48,s*0.56);c.closePath();c.fill();`;
// Pink for the version ready to send and grey for ic_send2. Shape and size are equal, so switching
// between the two files does not move the button.
icons['ic_send'] = [96, sendPlane(PINK)];
icons['ic_send2'] = [96, sendPlane('#D9D9D9')];
// A white cross on a transparent ground. The lines are 5.76 px wide at 48 px, bolder than the
// other crosses at this size.
icons['ic_close_w'] = [
  48,
  `c.strokeStyle='#fff';c.lineWidth=s*0.12;c.lineCap='round';c.beginPath();
  c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
];
// The eyes are two arcs in one path. Filling them joins the second to the first by a line with
// hardly any area, so they still look like separate dots. The mouth needs a new path, or the later
// stroke would outline the eyes too.
icons['public/assets/images/message/kb_zenoji'] = [
  72,
  `c.strokeStyle='#5C5C5C';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.38,0,7);c.stroke();
  c.fillStyle='#5C5C5C';c.beginPath();c.arc(s*0.37,s*0.42,s*0.05,0,7);c.arc(s*0.63,s*0.42,s*0.05,0,7);c.fill();
  c.beginPath();c.arc(s/2,s*0.54,s*0.18,0.3,Math.PI-0.3);c.stroke();`,
];
// The two loops set ten keys: column k at 0.2 + k * 0.13 and row r at 0.36 + r * 0.13. The last
// one starts at 0.72, 0.49. The space bar below them at 0.62 is a separate rectangle.
icons['public/assets/images/message/kb_text'] = [
  72,
  `c.strokeStyle='#5C5C5C';c.lineWidth=s*0.07;c.lineJoin='round';c.beginPath();c.roundRect(s*0.1,s*0.26,s*0.8,s*0.5,s*0.08);c.stroke();
  c.fillStyle='#5C5C5C';for(let r=0;r<2;r++)for(let k=0;k<5;k++)c.fillRect(s*(0.2+k*0.13),s*(0.36+r*0.13),s*0.07,s*0.07);
  c.fillRect(s*0.3,s*0.62,s*0.4,s*0.06);`,
];
// The chat footer's feature tiles: shapes in black, which the tiles use as masks and tint.
const footerTile = (body) => [
  120,
  `c.fillStyle='#000';c.strokeStyle='#000';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';${body}`,
];
/**
 * As masks, these count by their coverage and not by their colour. Cut-outs therefore have to be
 * truly transparent: line and moon paint with 'destination-out', which erases, where a white shape
 * would stay visible. The mode must go back to 'source-over' afterwards; in moon the small dot is
 * drawn after that and would otherwise erase as well.
 */
const footerTiles = {
  secret_paper: `c.beginPath();c.roundRect(s*0.18,s*0.26,s*0.64,s*0.48,s*0.06);c.stroke();c.beginPath();c.moveTo(s*0.2,s*0.3);
    c.lineTo(s/2,s*0.52);c.lineTo(s*0.8,s*0.3);c.stroke();${heartAt('s*0.72', 's*0.7', 's*0.1')}`,
  qa: `c.beginPath();c.arc(s/2,s/2,s*0.32,0,7);c.stroke();c.font='bold '+Math.round(s*0.38)+'px sans-serif';c.textAlign='center';
    c.textBaseline='middle';c.fillText('?',s/2,s*0.53);`,
  sun: `c.beginPath();c.arc(s/2,s/2,s*0.16,0,7);c.fill();c.beginPath();for(let i=0;i<8;i++){const a=i*Math.PI/4;
    c.moveTo(s/2+Math.cos(a)*s*0.25,s/2+Math.sin(a)*s*0.25);c.lineTo(s/2+Math.cos(a)*s*0.35,s/2+Math.sin(a)*s*0.35);}c.stroke();`,
  dating: `${heartAt('s*0.42', 's*0.5', 's*0.22')}c.lineWidth=s*0.06;c.beginPath();c.moveTo(s*0.62,s*0.32);c.bezierCurveTo(s*0.78,s*0.2,s*0.92,s*0.4,s*0.7,s*0.62);c.stroke();`,
  truth: `c.beginPath();c.moveTo(s/2,s*0.18);c.lineTo(s/2,s*0.82);c.moveTo(s*0.22,s/2);c.lineTo(s*0.78,s/2);c.stroke();
    c.beginPath();c.arc(s/2,s/2,s*0.32,0,7);c.stroke();c.beginPath();c.arc(s/2,s/2,s*0.07,0,7);c.fill();`,
  camera: `c.beginPath();c.roundRect(s*0.16,s*0.3,s*0.68,s*0.46,s*0.08);c.stroke();c.beginPath();c.roundRect(s*0.38,s*0.2,s*0.24,s*0.12,s*0.03);c.fill();
    c.beginPath();c.arc(s/2,s*0.53,s*0.12,0,7);c.stroke();`,
  createcall: `c.beginPath();c.roundRect(s*0.38,s*0.16,s*0.24,s*0.4,s*0.12);c.fill();c.beginPath();c.arc(s/2,s*0.42,s*0.22,0.15,Math.PI-0.15);c.stroke();
    c.beginPath();c.moveTo(s/2,s*0.64);c.lineTo(s/2,s*0.82);c.stroke();`,
  impress: `c.beginPath();c.ellipse(s/2,s*0.46,s*0.32,s*0.24,0,0,7);c.stroke();c.beginPath();c.moveTo(s*0.34,s*0.64);c.lineTo(s*0.28,s*0.8);
    c.lineTo(s*0.48,s*0.68);c.stroke();c.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.05:s*0.12,a=-Math.PI/2+i*Math.PI/5;
    c.lineTo(s/2+Math.cos(a)*r,s*0.46+Math.sin(a)*r);}c.closePath();c.fill();`,
  line: `c.beginPath();c.roundRect(s*0.16,s*0.22,s*0.68,s*0.46,s*0.2);c.fill();c.beginPath();c.moveTo(s*0.3,s*0.64);c.lineTo(s*0.28,s*0.8);
    c.lineTo(s*0.46,s*0.66);c.fill();c.globalCompositeOperation='destination-out';c.font='bold '+Math.round(s*0.17)+'px sans-serif';
    c.textAlign='center';c.textBaseline='middle';c.fillText('LINE',s/2,s*0.46);c.globalCompositeOperation='source-over';`,
  moon: `c.beginPath();c.arc(s*0.48,s/2,s*0.3,0,7);c.fill();c.globalCompositeOperation='destination-out';c.beginPath();
    c.arc(s*0.62,s*0.4,s*0.26,0,7);c.fill();c.globalCompositeOperation='source-over';c.beginPath();c.arc(s*0.74,s*0.26,s*0.035,0,7);c.fill();`,
};
// footerTile puts the shared black fill, stroke and line settings in front of the body and returns
// the finished [120, text] pair, so the result can be stored as it is. The key sun becomes
// footer_sun.webp.
for (const [key, body] of Object.entries(footerTiles)) icons[`${MSG}/footer_${key}`] = footerTile(body);
// The guide tip's bubble tail: a white triangle pointing down at the tile.
icons[`${MSG}/footer_tip_tail`] = [
  32,
  `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,0);c.lineTo(s/2,s/2);c.closePath();c.fill();`,
  16,
];
// The secret-note card: its lilac paper texture and the envelope decorations for light and dark mode.
icons[`${MSG}/message_secret_note_bg`] = [
  550,
  `const g=c.createLinearGradient(0,0,0,s);g.addColorStop(0,'rgba(255,255,255,0.28)');g.addColorStop(1,'rgba(255,255,255,0)');
  c.fillStyle=g;c.fillRect(0,0,s,s);c.fillStyle='rgba(255,255,255,0.14)';
  for(let i=0;i<14;i++){${heartAt('(i*137)%s', '(i*89)%(s*0.5)', 's*0.03')}}`,
  420,
];
/**
 * One sheet of paper with two lines of writing, the second one shorter, and a heart over its lower
 * right corner. Paper and line colours come from the caller, while the heart's pink is fixed for
 * both.
 */
const noteDeco = (paper, line) =>
  `c.fillStyle='${paper}';c.beginPath();c.roundRect(s*0.2,s*0.12,s*0.6,s*0.76,s*0.06);c.fill();c.strokeStyle='${line}';
  c.lineWidth=s*0.05;c.lineCap='round';c.beginPath();c.moveTo(s*0.32,s*0.4);c.lineTo(s*0.68,s*0.4);c.moveTo(s*0.32,s*0.56);
  c.lineTo(s*0.58,s*0.56);c.stroke();c.fillStyle='#EA6C98';${heartAt('s*0.7', 's*0.76', 's*0.12')}`;
// The light and dark files differ in paper and line colour alone. The drawing itself does not know
// the mode, so the view has to choose the file.
icons[`${MSG}/message_secret_note_deco1_light`] = [66, noteDeco('#FFFFFF', '#C7B8FF')];
icons[`${MSG}/message_secret_note_deco1_dark`] = [66, noteDeco('#2E2450', '#6B5AB0')];
// The dating card's light, the daily call sheet's close and arrow, the LINE restart dialog's logo.
icons['public/assets/images/datingv2/light'] = [
  60,
  `const g=c.createRadialGradient(s/2,s/2,0,s/2,s/2,s/2);g.addColorStop(0,'#FFF6C8');g.addColorStop(0.5,'#FFD24A');g.addColorStop(1,'rgba(255,210,74,0)');
  c.fillStyle=g;c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
  for(let i=0;i<8;i++){const r=i%2?s*0.08:s*0.26,a=-Math.PI/2+i*Math.PI/4;c.lineTo(s/2+Math.cos(a)*r,s/2+Math.sin(a)*r);}c.closePath();c.fill();`,
];
// The disc fills the whole 72 px square, and the cross spans 0.36 to 0.64, which leaves a wide rim
// around it.
icons['public/assets/images/house/ic_p_close'] = [
  72,
  `c.fillStyle='#F1F1F4';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.strokeStyle='#5C5C66';c.lineWidth=s*0.07;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.36,s*0.36);c.lineTo(s*0.64,s*0.64);c.moveTo(s*0.64,s*0.36);c.lineTo(s*0.36,s*0.64);c.stroke();`,
];
// A chevron pointing right, its tip at 0.66. Round joins and caps soften the ends, which reach
// about half a line width beyond the given points.
icons[`${MSG}/ic_right`] = [
  48,
  `c.strokeStyle='#7A7A85';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();
  c.moveTo(s*0.4,s*0.24);c.lineTo(s*0.66,s*0.5);c.lineTo(s*0.4,s*0.76);c.stroke();`,
];
// What is drawn is a green rounded square with a white speech bubble and lettering in it, not the
// pink face of the other names of this kind. The tail is a filled triangle that overlaps the
// ellipse, so bubble and tail look like one shape.
icons[`${MSG}/pellu_green`] = [
  192,
  `c.fillStyle='#06C755';c.beginPath();c.roundRect(0,0,s,s,s*0.24);c.fill();c.fillStyle='#fff';c.beginPath();
  c.ellipse(s/2,s*0.46,s*0.36,s*0.28,0,0,7);c.fill();c.beginPath();c.moveTo(s*0.4,s*0.7);c.lineTo(s*0.36,s*0.84);c.lineTo(s*0.56,s*0.72);c.fill();
  c.fillStyle='#06C755';c.font='bold '+Math.round(s*0.17)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('LINE',s/2,s*0.47);`,
];

// The fixture dating invite's location picture on the resource host: a park under cherry trees.
icons[`${RESOURCE_OUT}/dating/park`] = [
  550,
  `const g=c.createLinearGradient(0,0,0,s);g.addColorStop(0,'#9FD3FF');g.addColorStop(0.6,'#FFE3EE');g.addColorStop(1,'#8CCB7A');
  c.fillStyle=g;c.fillRect(0,0,s,s);c.fillStyle='#7A4E3A';c.fillRect(s*0.18,s*0.42,s*0.04,s*0.3);c.fillRect(s*0.74,s*0.38,s*0.05,s*0.34);
  c.fillStyle='#F7B7CF';for(const [x,y,r] of [[0.2,0.36,0.16],[0.1,0.42,0.1],[0.3,0.42,0.1],[0.76,0.3,0.18],[0.64,0.38,0.11],[0.88,0.38,0.11]]){
  c.beginPath();c.arc(s*x,s*y,s*r,0,7);c.fill();}c.fillStyle='#D9C7A8';c.beginPath();c.moveTo(s*0.42,s);c.lineTo(s*0.48,s*0.7);
  c.lineTo(s*0.52,s*0.7);c.lineTo(s*0.6,s);c.fill();`,
  420,
];

// The recorded calls: the handset (as the chat's phone icon draws it), the call buttons' glyphs, the
// share icon, the small logo, the Christmas decoration, the bubbles' icons and the empty history.
const handset = (colour) =>
  `c.fillStyle='${colour}';c.beginPath();c.moveTo(s*0.26,s*0.14);c.quadraticCurveTo(s*0.14,s*0.16,s*0.16,s*0.32);
  c.quadraticCurveTo(s*0.26,s*0.7,s*0.68,s*0.84);c.quadraticCurveTo(s*0.84,s*0.86,s*0.86,s*0.74);c.lineTo(s*0.86,s*0.64);
  c.lineTo(s*0.68,s*0.56);c.lineTo(s*0.58,s*0.66);c.quadraticCurveTo(s*0.4,s*0.56,s*0.34,s*0.42);c.lineTo(s*0.44,s*0.32);
  c.lineTo(s*0.36,s*0.14);c.closePath();c.fill();`;
/**
 * Folder for the pictures of the call pages.
 */
const CALL = 'public/assets/images/phonecall';
/**
 * An arrow rising out of an open box, all in one path: shaft, head and tray are parted by moveTo
 * and painted by one stroke. width is a fraction of the size, so 0.08 gives 6.72 px at 84 and 5.76
 * px at 72.
 */
const shareArrow = (colour, width) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*${width};c.lineCap='round';c.lineJoin='round';c.beginPath();
  c.moveTo(s*0.5,s*0.62);c.lineTo(s*0.5,s*0.16);c.moveTo(s*0.32,s*0.32);c.lineTo(s*0.5,s*0.14);c.lineTo(s*0.68,s*0.32);
  c.moveTo(s*0.3,s*0.48);c.lineTo(s*0.2,s*0.48);c.lineTo(s*0.2,s*0.84);c.lineTo(s*0.8,s*0.84);c.lineTo(s*0.8,s*0.48);c.lineTo(s*0.7,s*0.48);c.stroke();`;
// The same handset text serves the accept button here, the deny button below and the dark icon for
// the header; the colour is its sole parameter.
icons[`${CALL}/accept_phone`] = [96, handset('#fff')];
// Turns the handset by 0.75 pi, or 135 degrees, around the middle of the canvas: the origin moves
// to the centre, the canvas turns, and the origin moves back. Without the second translate the
// shape would turn about its own corner and leave the picture. No restore is needed, because each
// icon gets a new canvas.
icons[`${CALL}/deny_phone`] = [
  96,
  `c.translate(s/2,s/2);c.rotate(Math.PI*0.75);c.translate(-s/2,-s/2);${handset('#fff')}`,
];
// The call page's version is white for its dark ground. The grey one below is drawn for the
// history, at 72 px instead of 84.
icons[`${CALL}/ic_share`] = [84, shareArrow('#fff', 0.08)];
icons[`${HOME}/history_share`] = [72, shareArrow('#7A7A85', 0.08)];
// The white disc has a radius of 58 and the pink one of 50, which leaves a white rim of 8 px. The
// rim is given in pixels and would keep its width at another size, while the letter grows with s.
icons['logo_mini'] = [
  120,
  `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s/2-2,0,7);c.fill();c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s/2-10,0,7);c.fill();
  c.fillStyle='#fff';c.font='900 italic '+(s*0.5)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('Z',s/2,s*0.54);`,
];
// Goes to OUT, as the name has no slash. handset starts with its own fillStyle, so nothing has to
// be set up in front of it.
icons['ic_phone'] = [72, handset('#121217')];
// The camera's lens piece starts at 0.68, just right of the body's edge at 0.64. The small gap
// between them is part of the sign.
icons['ic_video'] = [
  72,
  `c.fillStyle='#121217';c.beginPath();c.roundRect(s*0.1,s*0.28,s*0.54,s*0.44,s*0.08);c.fill();c.beginPath();
  c.moveTo(s*0.68,s*0.44);c.lineTo(s*0.9,s*0.3);c.lineTo(s*0.9,s*0.7);c.lineTo(s*0.68,s*0.56);c.closePath();c.fill();`,
];
// leaf is a helper that lives inside the drawing text. It draws a leaf along the x axis from the
// origin, after moving and turning the canvas, and save and restore keep the three leaves
// independent. The berries come afterwards, and their highlights use the same centres moved by
// -0.02 in both directions.
icons['public/assets/images/christmas/phone_deco1'] = [
  172,
  `const leaf=(x,y,a)=>{c.save();c.translate(x,y);c.rotate(a);c.fillStyle='#1F7A3A';c.beginPath();c.moveTo(0,0);
  c.bezierCurveTo(s*0.12,-s*0.14,s*0.3,-s*0.1,s*0.38,0);c.bezierCurveTo(s*0.3,s*0.1,s*0.12,s*0.14,0,0);c.fill();
  c.strokeStyle='#7BC47F';c.lineWidth=s*0.015;c.beginPath();c.moveTo(s*0.02,0);c.lineTo(s*0.34,0);c.stroke();c.restore();};
  leaf(s*0.42,s*0.46,-2.6);leaf(s*0.46,s*0.44,-0.5);leaf(s*0.44,s*0.5,1.2);
  c.fillStyle='#E0283C';for(const [x,y] of [[0.4,0.42],[0.5,0.46],[0.42,0.54]]){c.beginPath();c.arc(s*x,s*y,s*0.065,0,7);c.fill();}
  c.fillStyle='rgba(255,255,255,0.7)';for(const [x,y] of [[0.38,0.4],[0.48,0.44],[0.4,0.52]]){c.beginPath();c.arc(s*x,s*y,s*0.018,0,7);c.fill();}`,
];
// The handset badge reuses the full-size handset text: translate and scale shrink the canvas to
// 0.32 first, so the text's fractions of s land inside a circle of about 90 px. restore ends the
// scaling. The mouth runs from pi + 0.3 to -0.3, over the top, and so curves down.
icons['pellu_phone'] = [
  280,
  `c.fillStyle='#FBE3EC';c.beginPath();c.arc(s/2,s*0.55,s*0.4,0,7);c.fill();c.fillStyle='#fff';c.beginPath();c.ellipse(s/2,s*0.58,s*0.3,s*0.27,0,0,7);c.fill();
  c.fillStyle='#1F2026';c.beginPath();c.arc(s*0.41,s*0.55,s*0.03,0,7);c.arc(s*0.59,s*0.55,s*0.03,0,7);c.fill();
  c.fillStyle='#F7A3C3';c.beginPath();c.arc(s*0.34,s*0.64,s*0.04,0,7);c.arc(s*0.66,s*0.64,s*0.04,0,7);c.fill();
  c.strokeStyle='#EA6C98';c.lineWidth=s*0.025;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.66,s*0.05,Math.PI+0.3,-0.3);c.stroke();
  c.save();c.translate(s*0.66,s*0.06);c.scale(0.32,0.32);c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();${handset('#fff')}c.restore();`,
];
// The secret-note room: its background, paper clips, dialog pictures, the reader and the eyes.
const NOTE = 'public/assets/images/secret_note';
// The circles look scattered but come from remainders, not from a random source, so each run draws
// the same picture. For i = 5, x is 485 % 390 = 95 and y is 755 % 844 = 755, with a radius of 10 +
// 65 % 26 = 23.
icons[`${NOTE}/secret_note_bg_dual_write`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,844);g.addColorStop(0,'#EFE6FF');g.addColorStop(0.5,'#F7F0FF');g.addColorStop(1,'#FDEFF6');
  c.fillStyle=g;c.fillRect(0,0,s,844);c.fillStyle='rgba(150,110,255,0.08)';
  for(let i=0;i<14;i++){c.beginPath();c.arc((i*97)%s,(i*151)%844,10+((i*13)%26),0,7);c.fill();}`,
  844,
];
// The arrow's points match those of ic_back; here the colour is '#1F2026' and the file lies with
// the moment pictures.
icons['public/assets/images/moment/moment_back_24'] = [
  72,
  `c.strokeStyle='#1F2026';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();
  c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
];
// The clip is one unbroken line: up the left side, over the top by an arc from pi to 0, down the
// right side, round the lower bend from 0 to pi and up again inside. The canvas is 36 px high for
// a width of 32, which leaves room for the round cap at 0.9 * 32 = 28.8.
icons[`${NOTE}/secret_note_paper_clip`] = [
  32,
  `c.strokeStyle='#9B7BFF';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.moveTo(s*0.35,s*0.9);c.lineTo(s*0.35,s*0.25);
  c.arc(s*0.5,s*0.25,s*0.15,Math.PI,0);c.lineTo(s*0.65,s*0.8);c.arc(s*0.55,s*0.8,s*0.1,0,Math.PI);c.lineTo(s*0.45,s*0.35);c.stroke();`,
  36,
];
// Mixes fractions across the width with pixels down the height, as the canvas is 260 x 100. The
// flap is drawn over the sheet's outline, and the seal at y = 56 covers the flap's tip at 54.
icons[`${NOTE}/secret_note_dialog_icon`] = [
  260,
  `c.fillStyle='#fff';c.strokeStyle='#9B7BFF';c.lineWidth=4;c.beginPath();c.roundRect(s*0.3,14,s*0.4,72,10);c.fill();c.stroke();
  c.fillStyle='#E9DFFF';c.beginPath();c.moveTo(s*0.3,18);c.lineTo(s/2,54);c.lineTo(s*0.7,18);c.fill();c.fillStyle='#FF8FB0';
  c.beginPath();c.arc(s/2,56,9,0,7);c.fill();`,
  100,
];
// Sixty faint 2 px squares at x = i * 37 % 200 and y = i * 71 % 200. Neither 37 nor 71 shares a
// factor with 200, so no x and no y repeats among them and the grain looks even.
icons[`${NOTE}/secret_note_dialog_texture`] = [
  200,
  `c.fillStyle='rgba(255,255,255,0)';c.fillRect(0,0,s,s);c.fillStyle='rgba(155,123,255,0.05)';
  for(let i=0;i<60;i++){c.fillRect((i*37)%s,(i*71)%s,2,2);}`,
];
// The box is inset by 2 px on each side, so its 3 px outline is not cut at the canvas edge: the
// stroke reaches 1.5 px beyond the outline.
icons[`${NOTE}/secret_note_dialog_question_bg`] = [
  300,
  `c.fillStyle='#F6F1FF';c.strokeStyle='#D9CCFF';c.lineWidth=3;c.beginPath();c.roundRect(2,2,s-4,116,14);c.fill();c.stroke();`,
  120,
];
// Painted from back to front: shadow, face, hair, body and the open book over the body. The hair
// is the upper half of a circle centred 10 px above the face's centre, and so leaves the lower
// face free. The last line is the fold between the two pages.
icons[`${NOTE}/secret_note_reading`] = [
  348,
  `c.fillStyle='#F3EDFF';c.beginPath();c.ellipse(s/2,170,s*0.42,24,0,0,7);c.fill();c.fillStyle='#FFD7C2';c.beginPath();
  c.arc(s/2,62,34,0,7);c.fill();c.fillStyle='#6B4FD8';c.beginPath();c.arc(s/2,52,36,Math.PI,0);c.fill();
  c.fillStyle='#9B7BFF';c.beginPath();c.roundRect(s/2-46,96,92,70,18);c.fill();c.fillStyle='#fff';c.beginPath();
  c.moveTo(s/2-60,110);c.lineTo(s/2,124);c.lineTo(s/2+60,110);c.lineTo(s/2+60,160);c.lineTo(s/2,172);c.lineTo(s/2-60,160);c.fill();
  c.strokeStyle='#D9CCFF';c.lineWidth=3;c.beginPath();c.moveTo(s/2,124);c.lineTo(s/2,172);c.stroke();`,
  200,
];
// A heart with its own curve, wider at the top than the one from heartAt. It starts and ends at
// the lower tip, and both halves meet in the notch at 0.3.
icons[`${NOTE}/secret_note_click_bg`] = [
  240,
  `c.fillStyle='#FF8FB0';c.beginPath();c.moveTo(s/2,s*0.85);c.bezierCurveTo(s*0.05,s*0.5,s*0.2,s*0.08,s/2,s*0.3);
  c.bezierCurveTo(s*0.8,s*0.08,s*0.95,s*0.5,s/2,s*0.85);c.fill();`,
];
/**
 * The argument picks one of two drawings. The closed eye is a lid that curves downwards, with
 * three lashes below it; the open one is two opposite curves that meet at the corners, around a
 * filled pupil. Both have white lines of the same width, so they work as a pair.
 */
const eye = (closed) =>
  closed
    ? `c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.moveTo(s*0.12,s*0.45);
      c.quadraticCurveTo(s/2,s*0.85,s*0.88,s*0.45);c.stroke();for(const x of [0.3,0.5,0.7]){c.beginPath();c.moveTo(s*x,s*0.64);c.lineTo(s*x,s*0.8);c.stroke();}`
    : `c.strokeStyle='#fff';c.lineWidth=s*0.09;c.beginPath();c.moveTo(s*0.1,s/2);c.quadraticCurveTo(s/2,s*0.08,s*0.9,s/2);
      c.quadraticCurveTo(s/2,s*0.92,s*0.1,s/2);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.14,0,7);c.fill();`;
icons[`${NOTE}/secret_note_eye_closed`] = [60, eye(true)];
icons[`${NOTE}/secret_note_eye_open`] = [60, eye(false)];
// The dating game's pictures: icons on the stage, the buttons' backgrounds, the mascot, the polaroid frame.
const DV = 'public/assets/images/datingv2';
/**
 * Draws the disc and then whatever inner paints on it. The disc's colour is still the fill colour
 * when inner begins, so inner has to set its own first, or it would paint in the same colour and
 * not show on an opaque disc.
 */
const disc = (fill, inner) =>
  `c.fillStyle='${fill}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${inner}`;
/**
 * The background text is pasted in front of the figure and thus lies behind it; the figure itself
 * is the same in each use, from 72 to 300 px. With '' the ground stays transparent.
 */
const pellu = (bg) =>
  `${bg}c.fillStyle='#FFD9E6';c.beginPath();c.ellipse(s/2,s*0.56,s*0.34,s*0.3,0,0,7);c.fill();c.fillStyle='#2B1912';
  c.beginPath();c.arc(s*0.4,s*0.52,s*0.04,0,7);c.arc(s*0.6,s*0.52,s*0.04,0,7);c.fill();c.strokeStyle='#EA6C98';c.lineWidth=s*0.03;
  c.beginPath();c.arc(s/2,s*0.6,s*0.08,0.2,Math.PI-0.2);c.stroke();c.fillStyle='#EA6C98';${heartAt('s*0.74', 's*0.28', 's*0.1')}`;
/**
 * The height is fixed at 0.18 of the width: 300 px gives 54, the height the button entries pass. A
 * radius of 0.09 s is half of that and rounds the ends. A new button width needs its height
 * changed in the same ratio.
 */
const pill = (from, to) =>
  `const g=c.createLinearGradient(0,0,s,0);g.addColorStop(0,'${from}');g.addColorStop(1,'${to}');c.fillStyle=g;
  c.beginPath();c.roundRect(0,0,s,s*0.18,s*0.09);c.fill();`;
// disc, pellu, pill and the play and stop texts do most of the drawing here, each in several
// sizes. Helper names such as g or r live inside one body, as every body becomes its own function,
// so they cannot clash between entries. bg1 is the one tall picture: 259 x 383, a ratio of about
// 1.48.
Object.assign(icons, {
  [`${DV}/heart`]: [60, `c.fillStyle='#FF5C8A';${heartAt('s/2', 's*0.55', 's*0.42')}`],
  [`${DV}/progress`]: [72, pellu('')],
  [`${DV}/progress_pellu`]: [112, pellu('')],
  [`${DV}/pellu_photo`]: [192, pellu(`c.fillStyle='#3A3A42';c.fillRect(0,0,s,s);`)],
  [`${DV}/continue_pellu_a`]: [240, pellu('')],
  [`${DV}/continue_pellu_b`]: [160, `c.fillStyle='#EA6C98';${heartAt('s/2', 's*0.55', 's*0.4')}`],
  [`${DV}/image_quit_dating_logo`]: [
    240,
    pellu(`c.fillStyle='#FFE3EE';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();`),
  ],
  [`${DV}/scene_bg`]: [
    60,
    `c.fillStyle='#FFF5F8';c.fillRect(0,0,s,s);c.fillStyle='rgba(234,108,152,0.12)';${heartAt('s*0.25', 's*0.3', 's*0.12')}${heartAt('s*0.75', 's*0.78', 's*0.1')}`,
  ],
  [`${DV}/review`]: [
    72,
    disc(
      'rgba(0,0,0,0.45)',
      `c.fillStyle='#fff';c.fillRect(s*0.32,s*0.28,s*0.36,s*0.44);c.fillStyle='#EA6C98';for(let i=0;i<3;i++)c.fillRect(s*0.38,s*(0.36+i*0.11),s*0.24,s*0.04);`,
    ),
  ],
  [`${DV}/setbg`]: [
    72,
    disc(
      'rgba(0,0,0,0.45)',
      `c.fillStyle='#fff';c.fillRect(s*0.28,s*0.32,s*0.44,s*0.36);c.fillStyle='#8CCB7A';c.beginPath();c.moveTo(s*0.3,s*0.66);c.lineTo(s*0.45,s*0.46);c.lineTo(s*0.56,s*0.58);c.lineTo(s*0.62,s*0.5);c.lineTo(s*0.7,s*0.66);c.fill();`,
    ),
  ],
  [`${DV}/mute`]: [
    72,
    disc(
      'rgba(0,0,0,0.45)',
      `c.fillStyle='#fff';c.beginPath();c.arc(s*0.4,s*0.64,s*0.08,0,7);c.fill();c.fillRect(s*0.45,s*0.3,s*0.04,s*0.34);c.fillRect(s*0.45,s*0.3,s*0.18,s*0.05);c.beginPath();c.arc(s*0.6,s*0.58,s*0.07,0,7);c.fill();c.fillRect(s*0.63,s*0.3,s*0.04,s*0.28);`,
    ),
  ],
  [`${DV}/mute_off`]: [
    72,
    disc(
      'rgba(0,0,0,0.45)',
      `c.fillStyle='#aaa';c.beginPath();c.arc(s*0.4,s*0.64,s*0.08,0,7);c.fill();c.fillRect(s*0.45,s*0.3,s*0.04,s*0.34);c.strokeStyle='#FF5C8A';c.lineWidth=s*0.06;c.beginPath();c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.stroke();`,
    ),
  ],
  [`${DV}/camera`]: [
    72,
    disc(
      'rgba(0,0,0,0.45)',
      `c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.26,s*0.36,s*0.48,s*0.34,s*0.06);c.fill();c.fillRect(s*0.4,s*0.3,s*0.2,s*0.08);c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s*0.53,s*0.1,0,7);c.fill();`,
    ),
  ],
  [`${DV}/deco_1`]: [56, `c.fillStyle='#EA6C98';${heartAt('s/2', 's*0.55', 's*0.4')}`],
  [`${DV}/tail_1`]: [
    28,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,s/2);c.lineTo(0,s);c.fill();`,
  ],
  [`${DV}/rpc_avatar`]: [
    80,
    disc(
      '#8C7BD9',
      `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.4,s*0.14,0,7);c.fill();c.beginPath();c.ellipse(s/2,s*0.78,s*0.24,s*0.16,0,Math.PI,0);c.fill();`,
    ),
  ],
  [`${DV}/play_b`]: [40, playDisc],
  [`${DV}/stop_b`]: [40, stopDisc],
  [`${DV}/play_a`]: [44, playDisc],
  [`${DV}/stop_a`]: [44, stopDisc],
  [`${DV}/btn1`]: [300, pill('#FF9DBE', '#EA6C98'), 54],
  [`${DV}/btn2`]: [300, pill('#FFB36B', '#FF7E5F'), 54],
  [`${DV}/btn3`]: [300, pill('#B9B9C2', '#8E8E99'), 54],
  [`${DV}/bg1`]: [
    259,
    `c.fillStyle='#FFFDF8';c.fillRect(0,0,s,s*1.48);c.strokeStyle='#EADFD4';c.lineWidth=2;c.strokeRect(1,1,s-2,s*1.48-2);`,
    383,
  ],
  [`${DV}/review_deco`]: [
    120,
    `c.fillStyle='#FFD24A';for(let i=0;i<3;i++){c.beginPath();for(let k=0;k<10;k++){const r=k%2?s*0.05:s*0.12,a=-Math.PI/2+k*Math.PI/5;c.lineTo(s*(0.2+i*0.3)+Math.cos(a)*r,s*0.5+Math.sin(a)*r);}c.fill();}`,
    60,
  ],
  'public/assets/images/ic/ic_logo_tiktok': [
    104,
    `c.fillStyle='#111';c.beginPath();c.roundRect(0,0,s,s,s*0.24);c.fill();c.fillStyle='#25F4EE';c.font='bold '+Math.round(s*0.5)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('♪',s*0.47,s*0.5);c.fillStyle='#FE2C55';c.fillText('♪',s*0.53,s*0.52);c.fillStyle='#fff';c.fillText('♪',s/2,s*0.51);`,
  ],
  'public/assets/images/ic/ic_logo_instagram': [
    104,
    `const g=c.createLinearGradient(0,s,s,0);g.addColorStop(0,'#FEDA75');g.addColorStop(0.5,'#D62976');g.addColorStop(1,'#4F5BD5');c.fillStyle=g;c.beginPath();c.roundRect(0,0,s,s,s*0.24);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.07;c.beginPath();c.roundRect(s*0.22,s*0.22,s*0.56,s*0.56,s*0.16);c.stroke();c.beginPath();c.arc(s/2,s/2,s*0.13,0,7);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s*0.66,s*0.34,s*0.035,0,7);c.fill();`,
  ],
  'public/assets/images/ic/ic_download': [
    104,
    `c.fillStyle='#F1F1F4';c.beginPath();c.roundRect(0,0,s,s,s*0.24);c.fill();c.strokeStyle='#2B1912';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s/2,s*0.24);c.lineTo(s/2,s*0.62);c.moveTo(s*0.34,s*0.48);c.lineTo(s/2,s*0.64);c.lineTo(s*0.66,s*0.48);c.moveTo(s*0.26,s*0.76);c.lineTo(s*0.74,s*0.76);c.stroke();`,
  ],
});
// The result pictures carry a title, so each exists per language; the stars are drawn filled or empty.
const resultTitles = {
  en: 'Date Result',
  ja: 'デート結果',
  ko: '데이트 결과',
  'zh-cn': '约会结果',
  'zh-tr': '約會結果',
};
/**
 * Three stars centred at 0.3, 0.5 and 0.7 of the width. n is pasted as a number and compared in
 * the page: with n = 2 the stars 0 and 1 are gold and star 2 is a faint white. y and r are source
 * text and must be plain products, since r is multiplied by 0.45 for the inner points.
 */
const starsRow = (n, y, r) =>
  `for(let i=0;i<3;i++){c.fillStyle=i<${n}?'#FFD24A':'rgba(255,255,255,0.55)';c.strokeStyle='#E0A800';c.lineWidth=s*0.008;c.beginPath();
  for(let k=0;k<10;k++){const rr=k%2?${r}*0.45:${r},a=-Math.PI/2+k*Math.PI/5;c.lineTo(s*(0.3+i*0.2)+Math.cos(a)*rr,${y}+Math.sin(a)*rr);}c.closePath();c.fill();c.stroke();}`;
// The code is used in the file name and the title is pasted into the drawing, so a new language
// needs just one more line in resultTitles.
for (const [code, title] of Object.entries(resultTitles)) {
  // Runs from 0 to 3 inclusive, since no star at all is a result of its own. With five languages
  // that makes 20 pictures of each kind.
  for (let n = 0; n <= 3; n++) {
    // With n = 0 the conditions, worked out in Node, choose a grey gradient instead of the pink
    // one. The card spans y = 28.8 to 268.8 on the 480 x 300 canvas. The font name needs double
    // quotes because the text around it is in single quotes.
    icons[`${DV}/result_${n}_${code}`] = [
      480,
      `const g=c.createLinearGradient(0,0,0,s*0.6);g.addColorStop(0,'${n ? '#FF9DBE' : '#B9B9C2'}');g.addColorStop(1,'${n ? '#EA6C98' : '#8E8E99'}');
      c.fillStyle=g;c.beginPath();c.roundRect(s*0.04,s*0.06,s*0.92,s*0.5,s*0.1);c.fill();${starsRow(n, 's*0.26', 's*0.09')}
      c.fillStyle='#fff';c.font='bold '+Math.round(s*0.08)+'px "Noto Sans CJK JP",sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${title}',s/2,s*0.45);`,
      300,
    ];
    // The wide version: a faint white strip of 720 x 216, where 216 is 0.3 of the width. It has
    // the same stars and title in smaller fractions and does not change its ground for zero stars.
    icons[`${DV}/review_result_${n}_${code}`] = [
      720,
      `c.fillStyle='rgba(255,255,255,0.12)';c.beginPath();c.roundRect(0,0,s,s*0.3,s*0.05);c.fill();${starsRow(n, 's*0.12', 's*0.07')}
      c.fillStyle='#fff';c.font='bold '+Math.round(s*0.055)+'px "Noto Sans CJK JP",sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${title}',s/2,s*0.245);`,
      216,
    ];
  }
}
// The moment detail page: its bar, sheet, chip and dialog pictures.
const darkStroke = (w) => `c.strokeStyle='#1F1F24';c.lineWidth=s*${w};c.lineCap='round';c.lineJoin='round';`;
// Loops over the centres in the page, with a new path for each dot. The middle dot sits at 0.5 and
// the outer ones 0.26 away on both sides.
icons[`${MOMENT}/moment_more`] = [
  72,
  `c.fillStyle='#1F1F24';for(const x of [0.24,0.5,0.76]){c.beginPath();c.arc(s*x,s/2,s*0.075,0,7);c.fill();}`,
];
// Lid, handle, can and two ribs are subpaths of one path, painted by a single stroke, so
// overlapping ends do not build up at the joints. darkStroke sets the line style and has to stand
// in front.
icons[`${MOMENT}/moment_delete`] = [
  72,
  `${darkStroke(0.07)}c.beginPath();c.moveTo(s*0.2,s*0.28);c.lineTo(s*0.8,s*0.28);c.moveTo(s*0.4,s*0.28);c.lineTo(s*0.42,s*0.18);
  c.lineTo(s*0.58,s*0.18);c.lineTo(s*0.6,s*0.28);c.moveTo(s*0.27,s*0.28);c.lineTo(s*0.31,s*0.84);c.lineTo(s*0.69,s*0.84);c.lineTo(s*0.73,s*0.28);
  c.moveTo(s*0.44,s*0.42);c.lineTo(s*0.44,s*0.7);c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.56,s*0.7);c.stroke();`,
];
// The arrow's shaft ends at 0.62 and the head's tip at 0.64; the round caps merge them. The tray's
// sides start at 0.66, below the head, so arrow and tray stay apart.
icons[`${MOMENT}/moment_download_black`] = [
  72,
  `${darkStroke(0.08)}c.beginPath();c.moveTo(s/2,s*0.16);c.lineTo(s/2,s*0.62);c.moveTo(s*0.3,s*0.44);c.lineTo(s/2,s*0.64);
  c.lineTo(s*0.7,s*0.44);c.moveTo(s*0.18,s*0.66);c.lineTo(s*0.18,s*0.82);c.lineTo(s*0.82,s*0.82);c.lineTo(s*0.82,s*0.66);c.stroke();`,
];
// The envelope is filled and its flap drawn in white on top, so the picture needs no outline and
// stays readable at 48 px.
icons[`${MOMENT}/moment_envolope`] = [
  48,
  `c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.1,s*0.24,s*0.8,s*0.54,s*0.08);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.07;
  c.lineJoin='round';c.beginPath();c.moveTo(s*0.16,s*0.3);c.lineTo(s/2,s*0.56);c.lineTo(s*0.84,s*0.3);c.stroke();`,
];
// The white sparkle on the camera is one outline of eight points, alternating between far and near
// points around 0.38, 0.5. closePath joins the last point to the first before the fill.
icons[`${MOMENT}/moment_video_generating`] = [
  60,
  `c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.08,s*0.22,s*0.6,s*0.56,s*0.1);c.fill();c.beginPath();c.moveTo(s*0.7,s*0.44);
  c.lineTo(s*0.92,s*0.3);c.lineTo(s*0.92,s*0.7);c.lineTo(s*0.7,s*0.56);c.fill();c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.38,s*0.3);
  c.lineTo(s*0.42,s*0.44);c.lineTo(s*0.56,s*0.5);c.lineTo(s*0.42,s*0.56);c.lineTo(s*0.38,s*0.7);c.lineTo(s*0.34,s*0.56);c.lineTo(s*0.2,s*0.5);
  c.lineTo(s*0.34,s*0.44);c.closePath();c.fill();`,
];
// The exclamation mark is a plain rectangle and a dot below it. Both stand around the middle: the
// bar starts at 0.45 and is 0.1 wide.
icons[`${MOMENT}/moment_video_generation_failed`] = [
  60,
  `c.fillStyle='#F0454B';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();c.fillStyle='#fff';c.fillRect(s*0.45,s*0.24,s*0.1,s*0.34);
  c.beginPath();c.arc(s/2,s*0.72,s*0.06,0,7);c.fill();`,
];
// Shoulders as the upper half of an ellipse, whose top lies at 0.86 - 0.24 = 0.62 and so below the
// head's lower edge at 0.57. The gap keeps both parts apart in one colour.
icons[`${MOMENT}/moment_default_figure`] = [
  96,
  `c.fillStyle='#E9E9EE';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();c.fillStyle='#B9B9C3';c.beginPath();c.arc(s/2,s*0.4,s*0.17,0,7);c.fill();
  c.beginPath();c.ellipse(s/2,s*0.86,s*0.3,s*0.24,0,Math.PI,0);c.fill();`,
];
// The gradient is laid over the full width s = 360, but the canvas is 216 px high, so the lower
// edge shows the colour 60 % of the way to the end stop. A change of the height would therefore
// also change the lowest tint.
icons[`${MOMENT}/moment_genrating_dialog`] = [
  360,
  `const g=c.createLinearGradient(0,0,0,s);g.addColorStop(0,'#FFE3EE');g.addColorStop(1,'#FFC2D8');c.fillStyle=g;c.fillRect(0,0,s,s*0.6);
  c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.3,s*0.16,s*0.32,s*0.28,s*0.04);c.fill();c.beginPath();c.moveTo(s*0.64,s*0.26);
  c.lineTo(s*0.74,s*0.2);c.lineTo(s*0.74,s*0.4);c.lineTo(s*0.64,s*0.34);c.fill();c.fillStyle='#fff';c.beginPath();c.arc(s*0.46,s*0.3,s*0.07,0,7);c.fill();
  c.fillStyle='${PINK}';c.beginPath();c.moveTo(s*0.44,s*0.27);c.lineTo(s*0.5,s*0.3);c.lineTo(s*0.44,s*0.33);c.fill();`,
  216,
];
// Both strokes are in one path and share the round caps, and the thick 6 px lines keep the grey
// cross visible on light ground.
icons['public/assets/images/common/icon_close_gray50'] = [
  60,
  `c.strokeStyle='#8E8E99';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.moveTo(s*0.24,s*0.24);c.lineTo(s*0.76,s*0.76);
  c.moveTo(s*0.76,s*0.24);c.lineTo(s*0.24,s*0.76);c.stroke();`,
];

// The character settings page: white line pictures on a translucent disc, for its dark page.
const settDisc = `c.fillStyle='rgba(255,255,255,0.16)';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();
  c.strokeStyle='#fff';c.fillStyle='#fff';c.lineWidth=s*0.05;c.lineCap='round';c.lineJoin='round';`;
/**
 * Just the inner marks; settDisc comes in front and sets white for fill and stroke, a line width
 * of 5 % and round ends. A shape can thus use fill and stroke without naming a colour. cfg2 draws
 * its three lines in one path and then one knob on each line.
 */
const settShapes = {
  phone: `c.beginPath();c.moveTo(s*0.34,s*0.28);c.lineTo(s*0.42,s*0.4);c.lineTo(s*0.37,s*0.46);
    c.bezierCurveTo(s*0.42,s*0.56,s*0.46,s*0.6,s*0.56,s*0.65);c.lineTo(s*0.61,s*0.59);c.lineTo(s*0.72,s*0.66);
    c.lineTo(s*0.68,s*0.74);c.bezierCurveTo(s*0.5,s*0.76,s*0.26,s*0.52,s*0.26,s*0.34);c.closePath();c.stroke();`,
  memory: `c.beginPath();c.roundRect(s*0.3,s*0.26,s*0.4,s*0.48,s*0.05);c.stroke();c.beginPath();c.moveTo(s*0.38,s*0.4);
    c.lineTo(s*0.62,s*0.4);c.moveTo(s*0.38,s*0.5);c.lineTo(s*0.62,s*0.5);c.moveTo(s*0.38,s*0.6);c.lineTo(s*0.52,s*0.6);c.stroke();`,
  cfg1: `c.beginPath();c.arc(s/2,s*0.4,s*0.1,0,7);c.stroke();c.beginPath();c.moveTo(s*0.3,s*0.72);
    c.bezierCurveTo(s*0.32,s*0.56,s*0.68,s*0.56,s*0.7,s*0.72);c.stroke();`,
  cfg2: `c.beginPath();for(const y of [0.36,0.5,0.64]){c.moveTo(s*0.28,s*y);c.lineTo(s*0.72,s*y);}c.stroke();
    for(const [x,y] of [[0.4,0.36],[0.6,0.5],[0.45,0.64]]){c.beginPath();c.arc(s*x,s*y,s*0.045,0,7);c.fill();}`,
  search: `c.beginPath();c.arc(s*0.46,s*0.46,s*0.14,0,7);c.moveTo(s*0.56,s*0.56);c.lineTo(s*0.7,s*0.7);c.stroke();`,
  avatar: `c.beginPath();c.roundRect(s*0.27,s*0.3,s*0.46,s*0.4,s*0.05);c.stroke();c.beginPath();c.moveTo(s*0.3,s*0.64);
    c.lineTo(s*0.44,s*0.5);c.lineTo(s*0.54,s*0.58);c.lineTo(s*0.6,s*0.53);c.lineTo(s*0.7,s*0.64);c.stroke();
    c.beginPath();c.arc(s*0.61,s*0.41,s*0.04,0,7);c.fill();`,
  clear: `c.beginPath();c.moveTo(s*0.3,s*0.34);c.lineTo(s*0.7,s*0.34);c.moveTo(s*0.44,s*0.34);c.lineTo(s*0.45,s*0.27);
    c.lineTo(s*0.55,s*0.27);c.lineTo(s*0.56,s*0.34);c.moveTo(s*0.35,s*0.34);c.lineTo(s*0.38,s*0.73);c.lineTo(s*0.62,s*0.73);
    c.lineTo(s*0.65,s*0.34);c.stroke();`,
  reset: `c.beginPath();c.arc(s/2,s/2,s*0.18,-Math.PI*0.35,Math.PI*1.3);c.stroke();c.beginPath();c.moveTo(s*0.6,s*0.26);
    c.lineTo(s*0.62,s*0.37);c.lineTo(s*0.51,s*0.38);c.stroke();`,
};
// The texts are simply joined, which works because settDisc ends with a semicolon. A shape must
// also begin with beginPath, as the disc's circle is still the current path and would be stroked
// along with it.
for (const [name, shape] of Object.entries(settShapes))
  icons[`${MSG}/sett_ic_${name}`] = [150, settDisc + shape];
// A grey chevron for the rows, with its tip at 0.64 and both arms 0.24 high, so it stands evenly
// around the middle.
icons[`${MSG}/sett_ic_right`] = [
  48,
  `c.strokeStyle='#A0A0AB';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.4,s*0.26);
  c.lineTo(s*0.64,s/2);c.lineTo(s*0.4,s*0.74);c.stroke();`,
];
// A pencil in white; the page fades it.
icons['public/assets/images/ic/ic_edit'] = [
  90,
  `c.strokeStyle='#fff';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.26,s*0.74);
  c.lineTo(s*0.3,s*0.58);c.lineTo(s*0.62,s*0.26);c.lineTo(s*0.74,s*0.38);c.lineTo(s*0.42,s*0.7);c.closePath();
  c.moveTo(s*0.54,s*0.34);c.lineTo(s*0.66,s*0.46);c.stroke();`,
];

// The chat's first-message guides.
icons[`${MSG}/more_guide_btn`] = [
  132,
  `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.strokeStyle='#1F2026';c.lineWidth=s*0.08;
  c.lineCap='round';c.beginPath();c.moveTo(s*0.3,s/2);c.lineTo(s*0.7,s/2);c.moveTo(s/2,s*0.3);c.lineTo(s/2,s*0.7);c.stroke();`,
];
// The tail is dashed and the head solid: setLineDash with an empty list turns dashes off again
// before the head is drawn. Dashes and gaps are 9.6 px at 120 px; the round caps lengthen the
// dashes and narrow the gaps by a line width.
icons[`${MSG}/more_guide_arrow`] = [
  120,
  `c.strokeStyle='#fff';c.lineWidth=s*0.06;c.lineCap='round';c.lineJoin='round';c.setLineDash([s*0.08,s*0.08]);c.beginPath();
  c.moveTo(s*0.8,s*0.12);c.quadraticCurveTo(s*0.3,s*0.2,s*0.3,s*0.8);c.stroke();c.setLineDash([]);c.beginPath();
  c.moveTo(s*0.14,s*0.64);c.lineTo(s*0.3,s*0.86);c.lineTo(s*0.46,s*0.64);c.stroke();`,
];
// 360 x 180 px with fractions of the width on both axes. The lowest point is 0.42 * 360, about 151
// px, so the drawing fits the half height. As in the smaller guide arrow, the dashes are switched
// off before the head.
icons[`${MSG}/unread_guide`] = [
  360,
  `c.strokeStyle='#fff';c.lineWidth=s*0.025;c.lineCap='round';c.setLineDash([s*0.035,s*0.035]);c.beginPath();
  c.moveTo(s*0.9,s*0.04);c.quadraticCurveTo(s*0.85,s*0.3,s*0.2,s*0.32);c.stroke();c.setLineDash([]);c.beginPath();
  c.moveTo(s*0.3,s*0.22);c.lineTo(s*0.18,s*0.32);c.lineTo(s*0.3,s*0.42);c.stroke();`,
  180,
];
// The ground is a full square and not a disc, so the view can cut it to any outline. The shoulders
// are the upper half of an ellipse, with its centre near the lower edge.
icons['public/assets/images/common/default_avatar'] = [
  164,
  `c.fillStyle='#E9E9EE';c.fillRect(0,0,s,s);c.fillStyle='#B9B9C3';c.beginPath();c.arc(s/2,s*0.4,s*0.17,0,7);c.fill();
  c.beginPath();c.ellipse(s/2,s*0.92,s*0.32,s*0.26,0,Math.PI,0);c.fill();`,
];
// The dating entry's pictures: the scene map, its marker frame, the pickers' and the record's pictures.
Object.assign(icons, {
  [`${DV}/full_bg`]: [
    1381,
    `const h=1261;const g=c.createLinearGradient(0,0,s,h);g.addColorStop(0,'#CFEFD9');g.addColorStop(0.5,'#E8F6D8');g.addColorStop(1,'#FCE6D6');
    c.fillStyle=g;c.fillRect(0,0,s,h);c.fillStyle='#9ED8F0';c.beginPath();c.ellipse(s*0.62,h*0.62,260,150,-0.3,0,7);c.fill();
    c.fillStyle='#BFE6F6';c.beginPath();c.ellipse(s*0.6,h*0.6,200,100,-0.3,0,7);c.fill();
    c.strokeStyle='#F4E3C8';c.lineWidth=46;c.lineCap='round';c.beginPath();c.moveTo(0,h*0.45);c.bezierCurveTo(s*0.3,h*0.3,s*0.45,h*0.75,s,h*0.5);
    c.moveTo(s*0.3,0);c.bezierCurveTo(s*0.25,h*0.4,s*0.4,h*0.7,s*0.22,h);c.stroke();c.strokeStyle='#FFF8EC';c.lineWidth=6;c.setLineDash([24,20]);c.stroke();
    c.setLineDash([]);for(let i=0;i<60;i++){const x=(i*233)%s,y=(i*157)%h;c.fillStyle=i%3?'#7CC47F':'#5FAF6B';c.beginPath();c.arc(x,y,18+(i%4)*6,0,7);c.fill();
    c.fillStyle='#8B5E3C';c.fillRect(x-3,y+14,6,16);}
    c.fillStyle='rgba(234,108,152,0.5)';for(let i=0;i<26;i++){${heartAt('(i*311)%s', '(i*197)%h', '10')}}`,
    1261,
  ],
  [`${DV}/area_bg`]: [
    150,
    `const h=170;c.fillStyle='rgba(0,0,0,0.12)';c.beginPath();c.ellipse(s/2,h-8,40,8,0,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
    c.arc(s/2,75,68,0,7);c.fill();c.beginPath();c.moveTo(s/2-22,136);c.lineTo(s/2,h-12);c.lineTo(s/2+22,136);c.fill();
    c.strokeStyle='#EA6C98';c.lineWidth=5;c.beginPath();c.arc(s/2,75,64,0,7);c.stroke();`,
    170,
  ],
  [`${DV}/ani`]: [192, pellu('')],
  [`${DV}/dating_model_switch`]: [
    120,
    disc(
      '#FFFFFF',
      `c.strokeStyle='#6B3E26';c.lineWidth=s*0.07;c.lineCap='round';c.lineJoin='round';c.beginPath();
      c.moveTo(s*0.28,s*0.4);c.lineTo(s*0.72,s*0.4);c.lineTo(s*0.62,s*0.3);c.moveTo(s*0.72,s*0.6);c.lineTo(s*0.28,s*0.6);c.lineTo(s*0.38,s*0.7);c.stroke();`,
    ),
  ],
  [`${DV}/dating_checked`]: [
    66,
    disc(
      '#A05700',
      `c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.3,s*0.52);
      c.lineTo(s*0.45,s*0.66);c.lineTo(s*0.72,s*0.36);c.stroke();`,
    ),
  ],
  [`${DV}/ch_empty`]: [280, pellu(`c.fillStyle='#FFF0F5';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();`)],
  [`${DV}/pellu_empty`]: [300, pellu(`c.fillStyle='#F6ECE6';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();`)],
  [`${DV}/back`]: [
    72,
    `c.strokeStyle='#2B1912';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.62,s*0.22);
    c.lineTo(s*0.34,s*0.5);c.lineTo(s*0.62,s*0.78);c.stroke();`,
  ],
  [`${DV}/search`]: [
    54,
    `c.strokeStyle='#9A8A82';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s*0.44,s*0.44,s*0.26,0,7);c.moveTo(s*0.64,s*0.64);
    c.lineTo(s*0.84,s*0.84);c.stroke();`,
  ],
  [`${DV}/tail_0`]: [
    40,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,0);c.lineTo(s*0.7,s*0.6);c.closePath();c.fill();`,
    24,
  ],
});
// The shoot page's controls, the persona pages' info mark and the character sheet's pictures.
const whiteStroke = (w) => `c.strokeStyle='#fff';c.lineWidth=s*${w};c.lineCap='round';c.lineJoin='round';`;
// whiteStroke sets colour, width and round ends and opens no path, hence the beginPath right after
// it.
icons[`${MOMENT}/moment_icon_close`] = [
  72,
  `${whiteStroke(0.09)}c.beginPath();c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
];
// Two arcs of the same circle, one over the top from 1.1 pi to 1.9 pi and one along the bottom
// from 0.1 pi to 0.9 pi. The gaps at the sides hold the arrow heads, which are mirrored through
// the centre: 0.7, 0.18 pairs with 0.3, 0.82.
icons[`${MOMENT}/moment_reverse`] = [
  72,
  `${whiteStroke(0.075)}c.beginPath();c.arc(s/2,s/2,s*0.28,Math.PI*1.1,Math.PI*1.9);c.stroke();c.beginPath();c.arc(s/2,s/2,s*0.28,Math.PI*0.1,Math.PI*0.9);c.stroke();
  c.beginPath();c.moveTo(s*0.7,s*0.18);c.lineTo(s*0.76,s*0.36);c.lineTo(s*0.58,s*0.38);c.moveTo(s*0.3,s*0.82);c.lineTo(s*0.24,s*0.64);c.lineTo(s*0.42,s*0.62);c.stroke();`,
];
// The ring's centre line is at 0.45 with a width of 0.06, so it covers 0.42 to 0.48. The disc ends
// at 0.37, which leaves a clear gap of 0.05, about 10 px at 204.
icons[`${MOMENT}/moment_icon_take_pic`] = [
  204,
  `c.strokeStyle='#fff';c.lineWidth=s*0.06;c.beginPath();c.arc(s/2,s/2,s*0.45,0,7);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.37,0,7);c.fill();`,
];
// The hills are an open line inside the frame, and the sun is filled. fillStyle is set on its own
// because whiteStroke touches the stroke settings alone.
icons[`${MOMENT}/moment_album`] = [
  72,
  `${whiteStroke(0.07)}c.beginPath();c.roundRect(s*0.14,s*0.18,s*0.72,s*0.64,s*0.1);c.stroke();c.beginPath();c.moveTo(s*0.18,s*0.74);c.lineTo(s*0.42,s*0.48);
  c.lineTo(s*0.58,s*0.62);c.lineTo(s*0.68,s*0.52);c.lineTo(s*0.84,s*0.68);c.stroke();c.fillStyle='#fff';c.beginPath();c.arc(s*0.66,s*0.34,s*0.06,0,7);c.fill();`,
];
// The letter i is a bar and a dot, both filled, inside a stroked ring. Bar and dot are placed from
// 0.25 to 0.72, which lies well within the ring's radius of 0.4.
icons[`${MOMENT}/moment_info`] = [
  96,
  `c.strokeStyle='#fff';c.lineWidth=s*0.07;c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.stroke();c.fillStyle='#fff';c.fillRect(s*0.46,s*0.42,s*0.08,s*0.3);
  c.beginPath();c.arc(s/2,s*0.3,s*0.05,0,7);c.fill();`,
];
// White on transparent, for dark ground. A version with the same outline in a dark colour,
// nook_figure_black, is drawn further down.
icons['public/assets/images/house/nook_figure'] = [
  72,
  `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.36,s*0.17,0,7);c.fill();c.beginPath();c.ellipse(s/2,s*0.86,s*0.3,s*0.26,0,Math.PI,0);c.fill();`,
];
// A tick without a ground of its own; the view has to supply one that white shows up on.
icons['public/assets/images/house/house_selected'] = [
  48,
  `${whiteStroke(0.12)}c.beginPath();c.moveTo(s*0.24,s*0.52);c.lineTo(s*0.42,s*0.7);c.lineTo(s*0.76,s*0.32);c.stroke();`,
];
// Same grey and build as the other grey cross, with slightly shorter arms from 0.26 to 0.74.
icons['public/assets/images/present_list/image_close_icon'] = [
  60,
  `c.strokeStyle='#8E8E99';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.moveTo(s*0.26,s*0.26);c.lineTo(s*0.74,s*0.74);
  c.moveTo(s*0.74,s*0.26);c.lineTo(s*0.26,s*0.74);c.stroke();`,
];

// The live call page: microphone on and off, the record control, the waiting dots and the speaking wave.
const micShape = (colour) =>
  `c.fillStyle='${colour}';c.beginPath();c.roundRect(s*0.4,s*0.22,s*0.2,s*0.36,s*0.1);c.fill();c.strokeStyle='${colour}';
  c.lineWidth=s*0.045;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.46,s*0.17,0.1,Math.PI-0.1);c.moveTo(s/2,s*0.63);c.lineTo(s/2,s*0.74);
  c.moveTo(s*0.4,s*0.75);c.lineTo(s*0.6,s*0.75);c.stroke();`;
/**
 * The translucent ground shared by the three microphone controls, which keeps their outline equal
 * when one replaces another.
 */
const controlDisc = `c.fillStyle='rgba(255,255,255,0.22)';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();`;
// The plain microphone on the disc. micShape sets its own colours, so it can follow controlDisc
// directly.
icons['ic_record'] = [112, `${controlDisc}${micShape('#fff')}`];
// The same microphone with a slash across it. The slash is drawn last, so it lies over the
// microphone, and it opens a new path so that the stand is not stroked a second time at the new
// width.
icons['ic_record_stop'] = [
  112,
  `${controlDisc}${micShape('#fff')}c.strokeStyle='#fff';c.lineWidth=s*0.05;c.lineCap='round';c.beginPath();
  c.moveTo(s*0.3,s*0.24);c.lineTo(s*0.7,s*0.78);c.stroke();`,
];
// A dot with one ring around it instead of the microphone. strokeStyle has to be set here, since
// controlDisc just sets a fill colour.
icons['ic_voice'] = [
  112,
  `${controlDisc}c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.16,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.035;
  c.beginPath();c.arc(s/2,s/2,s*0.26,0,7);c.stroke();`,
];
// Three dots whose opacity is highest in the middle: 0.45, 0.8, 0.45. Their y of 0.1875 s is 24 px
// at a width of 128, the exact middle of the 48 px height.
icons[`${CALL}/playing`] = [
  128,
  `c.fillStyle='#fff';for(const [x,a] of [[0.25,0.45],[0.5,0.8],[0.75,0.45]]){c.globalAlpha=a;c.beginPath();c.arc(s*x,s*0.1875,s*0.09,0,7);c.fill();}`,
  48,
];
// Twenty-four bars with a height from |sin(0.7 i)|, scaled to run from 0.2 to 1, so none vanishes.
// Opacity follows the same value. For i = 0 the bar reaches 6.7 px up and down from the middle at
// an opacity of 0.6. h = s / 4 is 80 px and has to match the height passed below.
icons[`${CALL}/voice2`] = [
  320,
  `c.strokeStyle='#fff';c.lineCap='round';c.lineWidth=s*0.018;const h=s*0.25;
  for(let i=0;i<24;i++){const x=s*(0.06+i*0.038),a=Math.abs(Math.sin(i*0.7))*0.8+0.2;c.globalAlpha=0.5+a*0.5;
  c.beginPath();c.moveTo(x,h/2-a*h*0.42+s*0.0);c.lineTo(x,h/2+a*h*0.42);c.stroke();}`,
  80,
];
// The sleep companion: the sheet's and the card's decorations and controls, the session page's
// night sky, scene tiles, alarm chip, stop button and the alarm page's clock dot.
const SLEEP = 'public/assets/images/sleep';
/**
 * Places stars with a small seeded number generator inside the page, so a seed gives the same sky
 * on each run. Seed 7 gives (7 * 9301 + 49297) % 233280 = 114404 first, which is about 0.49, or x
 * = 157 on a 320 px tile. The text declares r and rnd, so a body can hold it once and must not
 * declare these names again beside it.
 */
const stars = (n, w, h, seed) =>
  `let r=${seed};const rnd=()=>{r=(r*9301+49297)%233280;return r/233280;};c.fillStyle='rgba(255,255,255,0.85)';
  for(let i=0;i<${n};i++){c.beginPath();c.arc(rnd()*${w},rnd()*${h},0.6+rnd()*1.6,0,7);c.fill();}`;
/**
 * A crescent made by erasing: the second circle, moved right and up with 0.85 of the radius, is
 * removed with 'destination-out'. It removes whatever is on the canvas there, including a ground
 * painted earlier, so the bite is transparent. For r = 36 it is moved by 16.2 and 10.8 px and has
 * a radius of 30.6.
 */
const moon = (x, y, r, fill) =>
  `c.fillStyle='${fill}';c.beginPath();c.arc(${x},${y},${r},0,7);c.fill();c.globalCompositeOperation='destination-out';
  c.beginPath();c.arc(${x}+${r}*0.45,${y}-${r}*0.3,${r}*0.85,0,7);c.fill();c.globalCompositeOperation='source-over';`;
/**
 * Gradient, stars in the upper part, then the glyph between save and restore, so its settings end
 * with it. The tile is 1.1 times as high as wide, 352 px for 320, and the entries pass that
 * height. The fixed star seed gives the four tiles the same stars, with just colours and glyph
 * changing.
 */
const sceneTile = (from, to, glyph) =>
  `const g=c.createLinearGradient(0,0,s,s*1.1);g.addColorStop(0,'${from}');g.addColorStop(1,'${to}');c.fillStyle=g;
  c.fillRect(0,0,s,s*1.1);${stars(18, 's', 's*0.6', 7)}c.save();${glyph}c.restore();`;
// The gradient ends in transparent white at 192 px, the canvas height, so the lower edge has no
// visible border. The little dots come after the moon and are placed in pixels across the 780 px
// width.
icons[`${MSG}/sleep_deco3`] = [
  780,
  `const g=c.createLinearGradient(0,0,0,192);g.addColorStop(0,'#FFE1EC');g.addColorStop(1,'rgba(255,255,255,0)');c.fillStyle=g;
  c.fillRect(0,0,s,192);${moon('s*0.84', '70', '36', '#FFC7DA')}c.fillStyle='#FFD6E5';
  for(const [x,y,r] of [[90,60,5],[180,36,3],[300,74,4],[420,40,3],[560,66,5],[640,30,3]]){c.beginPath();c.arc(x,y,r,0,7);c.fill();}`,
  192,
];
// The same idea as sleep_deco3 for the 550 px card: the pink ground fades out at the canvas height
// of 140. The moon is centred and spans y = 30 to 98, so it stays clear of both edges.
icons[`${MSG}/sleep_deco`] = [
  550,
  `const g=c.createLinearGradient(0,0,0,140);g.addColorStop(0,'rgba(234,108,152,0.35)');g.addColorStop(1,'rgba(234,108,152,0)');
  c.fillStyle=g;c.fillRect(0,0,s,140);${moon('s/2', '64', '34', '#EA6C98')}c.fillStyle='#FFB3CD';
  for(const [x,y,r] of [[120,40,4],[180,90,3],[380,36,5],[430,96,3],[80,100,3],[480,56,4]]){c.beginPath();c.arc(x,y,r,0,7);c.fill();}`,
  140,
];
// A bold cross: 11 % of 72 px gives lines of almost 8 px.
icons[`${MSG}/sleep_ic_close_bold`] = [
  72,
  `c.strokeStyle='#1F1F24';c.lineWidth=s*0.11;c.lineCap='round';c.beginPath();c.moveTo(s*0.26,s*0.26);c.lineTo(s*0.74,s*0.74);
  c.moveTo(s*0.74,s*0.26);c.lineTo(s*0.26,s*0.74);c.stroke();`,
];
// A bolder and larger chevron than sett_ic_right at the same size of 48 px, in dark instead of
// grey.
icons[`${MSG}/sleep_ic_right`] = [
  48,
  `c.strokeStyle='#1F1F24';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.38,s*0.22);
  c.lineTo(s*0.66,s/2);c.lineTo(s*0.38,s*0.78);c.stroke();`,
];
// The disc's radius of 0.46 leaves a small clear edge around it, and the white tick is drawn after
// it.
icons[`${MSG}/sleep_ic_check`] = [
  60,
  `c.fillStyle='#1F1F24';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';
  c.lineJoin='round';c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.67);c.lineTo(s*0.72,s*0.36);c.stroke();`,
];
// Four bars, each centred on the middle line: the top is at 0.5 - h / 2 for a bar of height h, so
// the tallest, 0.7, runs from 0.15 to 0.85. The radius is half the bar's width, which gives round
// ends.
icons[`${MSG}/sleep_voice`] = [
  72,
  `c.fillStyle='#EA6C98';for(const [x,h] of [[0.2,0.3],[0.38,0.6],[0.56,0.44],[0.74,0.7]]){c.beginPath();
  c.roundRect(s*x,s*(0.5-h/2),s*0.1,s*h,s*0.05);c.fill();}`,
];
// The stars keep to the upper 70 % of the 844 px height, where the gradient is darker. '844*0.7'
// is passed as text and calculated in the page. stars must follow the gradient's fillRect, or the
// ground would cover it.
icons[`${SLEEP}/bg`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,844);g.addColorStop(0,'#0E0B26');g.addColorStop(0.55,'#2A1F55');g.addColorStop(1,'#4A2E6B');
  c.fillStyle=g;c.fillRect(0,0,s,844);${stars(90, 's', '844*0.7', 3)}`,
  844,
];
// Three arcs around one centre, with radii of 30, 54 and 78 px. The angles -2.2 and -0.94 lie
// evenly on both sides of -pi / 2, straight up, so the waves spread upwards.
icons[`${SLEEP}/sic0`] = [
  320,
  sceneTile(
    '#5B4A9E',
    '#EA6C98',
    `c.strokeStyle='#fff';c.lineWidth=8;c.lineCap='round';for(let i=0;i<3;i++){c.beginPath();
  c.arc(s*0.5,s*0.62,30+i*24,-2.2,-0.94);c.stroke();}`,
  ),
  352,
];
icons[`${SLEEP}/sic1`] = [
  320,
  sceneTile(
    '#2E6F8E',
    '#7FD1C7',
    `c.fillStyle='rgba(255,255,255,0.9)';c.beginPath();c.ellipse(s/2,s*0.66,s*0.12,s*0.22,0,0,7);c.fill();
  c.beginPath();c.ellipse(s*0.36,s*0.7,s*0.08,s*0.18,-0.6,0,7);c.fill();c.beginPath();c.ellipse(s*0.64,s*0.7,s*0.08,s*0.18,0.6,0,7);c.fill();`,
  ),
  352,
];
// The heart is built from six curves rather than by heartAt, with a softer notch that passes
// through 0.5, 0.54. The curves are mirrored around the middle, so a change on one side needs its
// twin on the other.
icons[`${SLEEP}/sic2`] = [
  320,
  sceneTile(
    '#8E3B6E',
    '#FFB199',
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s/2,s*0.86);c.bezierCurveTo(s*0.16,s*0.64,s*0.26,s*0.4,s*0.42,s*0.46);
  c.bezierCurveTo(s*0.46,s*0.47,s*0.49,s*0.5,s/2,s*0.54);c.bezierCurveTo(s*0.51,s*0.5,s*0.54,s*0.47,s*0.58,s*0.46);
  c.bezierCurveTo(s*0.74,s*0.4,s*0.84,s*0.64,s/2,s*0.86);c.fill();`,
  ),
  352,
];
// Four wavy lines, traced in steps of 4 px across 60 % of the width. x is 0 at the first step, so
// the conditional starts with moveTo and goes on with lineTo. Adding i inside the sine shifts each
// line by one radian, so the waves do not run in parallel.
icons[`${SLEEP}/sic3`] = [
  320,
  sceneTile(
    '#3B4A6E',
    '#9AA8C8',
    `c.strokeStyle='#fff';c.lineWidth=7;c.lineCap='round';for(let i=0;i<4;i++){c.beginPath();
  for(let x=0;x<=s*0.6;x+=4){const y=s*(0.5+i*0.09)+Math.sin((x/s)*18+i)*8;x?c.lineTo(s*0.2+x,y):c.moveTo(s*0.2+x,y);}c.stroke();}`,
  ),
  352,
];
// The clock face is centred at 0.54, slightly low, which leaves room for the two bells' strokes at
// the upper corners. The hands meet at 0.55.
icons[`${SLEEP}/ic_alarm`] = [
  48,
  `c.strokeStyle='#fff';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.arc(s/2,s*0.54,s*0.32,0,7);c.stroke();
  c.beginPath();c.moveTo(s/2,s*0.36);c.lineTo(s/2,s*0.55);c.lineTo(s*0.64,s*0.64);c.stroke();c.beginPath();
  c.moveTo(s*0.14,s*0.24);c.lineTo(s*0.28,s*0.12);c.moveTo(s*0.86,s*0.24);c.lineTo(s*0.72,s*0.12);c.stroke();`,
];
// The strip is 144 x 36 px, with the dots at half height. Their x values skip the middle, from
// 0.36 to 0.64, where the heart is drawn.
icons[`${SLEEP}/connect`] = [
  144,
  `c.fillStyle='rgba(255,255,255,0.8)';for(const x of [0.2,0.36,0.64,0.8]){c.beginPath();c.arc(s*x,18,4,0,7);c.fill();}
  c.fillStyle='#EA6C98';c.beginPath();c.moveTo(s/2,30);c.bezierCurveTo(s*0.38,20,s*0.42,4,s/2,11);c.bezierCurveTo(s*0.58,4,s*0.62,20,s/2,30);c.fill();`,
  36,
];
// The stroke right after the fill reuses the disc's path, since nothing has opened a new one, and
// so gives the disc its rim.
icons[`${SLEEP}/ic_stop_a`] = [
  192,
  `c.fillStyle='rgba(255,255,255,0.16)';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.strokeStyle='rgba(255,255,255,0.7)';
  c.lineWidth=s*0.02;c.stroke();c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.36,s*0.36,s*0.28,s*0.28,s*0.05);c.fill();`,
];
// Disc and square have the same measures as ic_stop_a, so the two can replace each other. This one
// is opaque pink and has no rim.
icons[`${SLEEP}/ic_stop_b`] = [
  192,
  `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
  c.roundRect(s*0.36,s*0.36,s*0.28,s*0.28,s*0.05);c.fill();`,
];
// Two equal dots one above the other, as in a clock's separator. Their positions are fractions of
// the 36 px width, not of the 120 px height.
icons[`${SLEEP}/dot`] = [
  36,
  `c.fillStyle='#1F1F24';c.beginPath();c.arc(s/2,s*0.36,s*0.16,0,7);c.fill();c.beginPath();c.arc(s/2,s*0.84,s*0.16,0,7);c.fill();`,
  120,
];

// Board card templates, eight palettes, each drawn full, as a 64 px thumbnail and as the house card.
const HOUSE = 'public/assets/images/house';
/**
 * Each row is paper, edge and ink. The position counts: row 1 becomes message_board_bg_1, and a
 * card also shows its number as dots, so inserting a row would renumber the files after it. New
 * palettes belong at the end.
 */
const boardPalettes = [
  ['#FFF4E0', '#FFD9A8', '#F29E4C'],
  ['#FDEBF3', '#F9C3DA', '#E5709F'],
  ['#EAF4FF', '#BFDDFF', '#4C8FE0'],
  ['#EDFBEF', '#C3EFCB', '#4DB067'],
  ['#F3EDFF', '#D9CCFF', '#8D6BF0'],
  ['#FFF9DB', '#FFEC9C', '#D9A514'],
  ['#FFEDE8', '#FFC6B8', '#E56A4C'],
  ['#E9FAF8', '#B8EDE6', '#2FA597'],
];
/**
 * Takes the height from the canvas instead of a parameter, so one text fits the three formats.
 * Writing lines run from 0.3 h in steps of 0.055 h up to 0.82 h, which makes ten. Their width has
 * a floor of 1 px: at 128 px the formula alone would give about 0.5. globalAlpha goes back to 1
 * before the n dots and the heart.
 */
const boardCard = ([paper, edge, ink], n) =>
  `const h=c.canvas.height;c.fillStyle='${edge}';c.fillRect(0,0,s,h);c.fillStyle='${paper}';c.beginPath();
  c.roundRect(s*0.08,h*0.05,s*0.84,h*0.88,s*0.05);c.fill();c.strokeStyle='${ink}';c.globalAlpha=0.35;c.lineWidth=Math.max(1,s*0.004);
  for(let y=h*0.3;y<h*0.82;y+=h*0.055){c.beginPath();c.moveTo(s*0.14,y);c.lineTo(s*0.86,y);c.stroke();}c.globalAlpha=1;
  c.fillStyle='${ink}';for(let i=0;i<${n};i++){const x=s*(0.16+i*0.09),y=h*0.12;c.beginPath();c.arc(x,y,s*0.022,0,7);c.fill();}
  c.beginPath();c.moveTo(s*0.82,h*0.17);c.bezierCurveTo(s*0.76,h*0.14,s*0.77,h*0.09,s*0.82,h*0.11);
  c.bezierCurveTo(s*0.87,h*0.09,s*0.88,h*0.14,s*0.82,h*0.17);c.fill();`;
// Runs when the script loads and adds three entries for each palette, before the drawing loop
// starts.
boardPalettes.forEach((palette, i) => {
  // File numbers start at 1 while list positions start at 0, so palette 0 belongs to
  // message_board_bg_1 and shows one dot.
  const n = i + 1;
  // The full card, 375 x 465 px.
  icons[`${HOUSE}/message_board_bg_${n}`] = [375, boardCard(palette, n), 465];
  // Without a height the canvas is square, 128 x 128, so the proportions differ from those of the
  // full card and not just the scale.
  icons[`${HOUSE}/message_board_bg_${n}_tiny`] = [128, boardCard(palette, n)];
  // A wide format of 330 x 220. The body measures x from s and y from h, so the layout is
  // stretched to fit, while the dots stay round because their radius comes from s.
  icons[`${HOUSE}/message_board_bg_${n}_card`] = [330, boardCard(palette, n), 220];
});
// The tail is a triangle that starts inside the bubble at 0.7, above its lower edge at 0.76, so no
// seam shows between the two fills.
icons[`${HOUSE}/message_board_logo`] = [
  72,
  `c.fillStyle='#FF6FA3';c.beginPath();c.roundRect(s*0.12,s*0.16,s*0.76,s*0.6,s*0.12);c.fill();c.beginPath();
  c.moveTo(s*0.3,s*0.7);c.lineTo(s*0.26,s*0.9);c.lineTo(s*0.5,s*0.74);c.fill();c.fillStyle='#fff';
  for(const x of [0.34,0.5,0.66]){c.beginPath();c.arc(s*x,s*0.46,s*0.055,0,7);c.fill();}`,
];
// The circle is left open on the left, from 2.2 round to -2.6 radians, and the arrow head stands
// in that gap. Together with the clock hands it reads as going back in time.
icons[`${HOUSE}/message_board_history`] = [
  42,
  `c.strokeStyle='#8E8E99';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.36,-2.6,2.2);c.stroke();
  c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s/2,s/2);c.lineTo(s*0.64,s*0.6);c.stroke();c.beginPath();c.moveTo(s*0.1,s*0.18);
  c.lineTo(s*0.16,s*0.38);c.lineTo(s*0.34,s*0.32);c.stroke();`,
];
// After the dark plane a white line is drawn along the fold, from the notch at 0.48, 0.56 towards
// the tip.
icons[`${HOUSE}/message_board_send`] = [
  72,
  `c.fillStyle='#1F2026';c.beginPath();c.moveTo(s*0.1,s*0.45);c.lineTo(s*0.9,s*0.12);c.lineTo(s*0.62,s*0.9);c.lineTo(s*0.48,s*0.56);
  c.closePath();c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.05;c.beginPath();c.moveTo(s*0.48,s*0.56);c.lineTo(s*0.74,s*0.3);c.stroke();`,
];
// Greys alone, from a light shadow up to the darker dots. The flap is white over the grey envelope
// and starts 0.02 below its top edge, which leaves a thin grey border above.
icons[`${HOUSE}/message_board_empty`] = [
  240,
  `c.fillStyle='#F2F2F5';c.beginPath();c.ellipse(s/2,s*0.82,s*0.38,s*0.06,0,0,7);c.fill();c.fillStyle='#E4E4EA';c.beginPath();
  c.roundRect(s*0.2,s*0.34,s*0.6,s*0.42,s*0.05);c.fill();c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.2,s*0.36);c.lineTo(s/2,s*0.58);
  c.lineTo(s*0.8,s*0.36);c.fill();c.fillStyle='#C9C9D2';c.beginPath();c.arc(s*0.72,s*0.3,s*0.05,0,7);c.arc(s*0.8,s*0.2,s*0.03,0,7);c.fill();`,
];
// The composer's and the read-back's note paper, 1.08 : 1, with its heart, clip and ribbon drawn on.
icons[`${NOTE}/secret_note_create_paper`] = [
  702,
  `const h=c.canvas.height;c.fillStyle='#FFFDF7';c.beginPath();c.roundRect(6,6,s-12,h-12,28);c.fill();c.strokeStyle='#E9DFFF';
  c.lineWidth=3;c.stroke();c.strokeStyle='rgba(155,123,255,0.18)';c.lineWidth=2;for(let y=110;y<h-90;y+=56){c.beginPath();
  c.moveTo(40,y);c.lineTo(s-40,y);c.stroke();}c.fillStyle='#FF8FB0';const hx=58,hy=h-58,r=22;c.beginPath();c.moveTo(hx,hy+r);
  c.bezierCurveTo(hx-r*1.6,hy,hx-r*0.8,hy-r*1.2,hx,hy-r*0.4);c.bezierCurveTo(hx+r*0.8,hy-r*1.2,hx+r*1.6,hy,hx,hy+r);c.fill();
  c.fillStyle='#C7B8FF';c.beginPath();c.moveTo(s-120,0);c.lineTo(s,0);c.lineTo(s,120);c.closePath();c.fill();`,
  650,
];
// Reads its height from the canvas, 200 px here. The outline is stroked from the same path as the
// fill, and the 2 px inset keeps its 3 px line on the canvas. The faint circle lies at a fixed
// distance from the lower right corner.
icons[`${NOTE}/secret_note_card_bg`] = [
  320,
  `const h=c.canvas.height;c.fillStyle='#FFFFFF';c.beginPath();c.roundRect(2,2,s-4,h-4,24);c.fill();c.strokeStyle='#E3D8FF';
  c.lineWidth=3;c.stroke();c.fillStyle='rgba(155,123,255,0.12)';c.beginPath();c.arc(s-30,h-24,26,0,7);c.fill();`,
  200,
];

// The diaries, the memories and the contacts page.
const DIARY = 'public/assets/images/diary';
/**
 * Folder of the memory pages' pictures, which share the helpers defined next with the diaries.
 */
const MEMORY = 'public/assets/images/memory';
/**
 * Just sets the line style, and neither opens a path nor paints. A drawing that follows has to
 * call beginPath itself; otherwise it would stroke the path left by the shape before it too.
 */
const diaryStroke = (colour, w) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*${w};c.lineCap='round';c.lineJoin='round';`;
// The mascot: a round pink face with two eyes and blushing cheeks, centred at (x, y) with radius r.
const diaryMascot = (x, y, r) => `c.fillStyle='#FFB3CF';c.beginPath();c.arc(${x},${y},${r},0,7);c.fill();
  c.fillStyle='#FFC9DD';c.beginPath();c.arc(${x}-${r}*0.62,${y}-${r}*0.78,${r}*0.3,0,7);c.arc(${x}+${r}*0.62,${y}-${r}*0.78,${r}*0.3,0,7);c.fill();
  c.fillStyle='#4A2F3A';c.beginPath();c.arc(${x}-${r}*0.35,${y}-${r}*0.05,${r}*0.1,0,7);c.arc(${x}+${r}*0.35,${y}-${r}*0.05,${r}*0.1,0,7);c.fill();
  c.fillStyle='#FF8FB5';c.beginPath();c.ellipse(${x}-${r}*0.55,${y}+${r}*0.22,${r}*0.14,${r}*0.08,0,0,7);c.ellipse(${x}+${r}*0.55,${y}+${r}*0.22,${r}*0.14,${r}*0.08,0,0,7);c.fill();
  c.strokeStyle='#4A2F3A';c.lineWidth=${r}*0.06;c.lineCap='round';c.beginPath();c.arc(${x},${y}+${r}*0.12,${r}*0.14,0.2,Math.PI-0.2);c.stroke();`;
// The same points as the other back arrows at 72 px. The helper supplies colour, width and round
// ends.
icons[`${DIARY}/ic_back`] = [
  72,
  `${diaryStroke('#1F2026', 0.09)}c.beginPath();c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
];
// Four rounded squares in a grid. Each is 0.28 wide and the second column starts at 0.54, which
// leaves a gap of 0.08 in both directions.
icons[`${DIARY}/ic_switch`] = [
  72,
  `c.fillStyle='#1F2026';for(const [x,y] of [[0.18,0.18],[0.54,0.18],[0.18,0.54],[0.54,0.54]]){c.beginPath();c.roundRect(s*x,s*y,s*0.28,s*0.28,s*0.07);c.fill();}`,
];
// The dot is filled and the stem stroked. The stem opens a new path after the dot's fill, so the
// dot gets no outline.
icons[`${DIARY}/ic_info`] = [
  72,
  `${diaryStroke('#1F2026', 0.07)}c.beginPath();c.arc(s/2,s/2,s*0.36,0,7);c.stroke();c.fillStyle='#1F2026';c.beginPath();c.arc(s/2,s*0.33,s*0.05,0,7);c.fill();
  c.beginPath();c.moveTo(s/2,s*0.46);c.lineTo(s/2,s*0.7);c.stroke();`,
];
// Stores the same array under a second name, so one drawing is written to two folders. The line
// has to come after the assignment above: before it, the value would be undefined and the drawing
// loop could not take it apart.
icons['public/assets/images/contacts/ic_info'] = icons[`${DIARY}/ic_info`];
/**
 * The body is filled first, and the shackle is stroked as the upper half of a circle centred at
 * 0.42, just above the body's top at 0.44, so its ends run into the body. The keyhole is pink and
 * has to come last.
 */
const padlock = `c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.22,s*0.44,s*0.56,s*0.42,s*0.08);c.fill();${diaryStroke('#fff', 0.09)}
  c.beginPath();c.arc(s/2,s*0.42,s*0.17,Math.PI,0);c.stroke();c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s*0.62,s*0.06,0,7);c.fill();`;
// One text for two sizes. All measures are fractions, so the 48 px version below keeps the
// proportions, with its lines thinner in the same ratio.
icons[`${DIARY}/ic_lock`] = [72, padlock];
icons[`${DIARY}/ic_lock_sm`] = [48, padlock];
// A white plus with no ground of its own, so the button's colour has to come from the page.
icons[`${DIARY}/float_add`] = [
  84,
  `${diaryStroke('#fff', 0.09)}c.beginPath();c.moveTo(s/2,s*0.26);c.lineTo(s/2,s*0.74);c.moveTo(s*0.26,s/2);c.lineTo(s*0.74,s/2);c.stroke();`,
];
// The canvas is half as high as wide. The mascot's centre is at 0.62 * 192, about 119 px, and so
// below the lower edge at 96: just the top of the head with its ears rises into the picture.
icons[`${DIARY}/pellu_head`] = [192, `${diaryMascot('s/2', 's*0.62', 's*0.3')}`, 96];
// Here the whole figure is in view: centre at about 147 px and radius about 82 on a height of 245.
// The gradient covers 0.6 of the width, which is that height.
icons[`${DIARY}/pellu_head2`] = [
  408,
  `const g=c.createLinearGradient(0,0,0,s*0.6);g.addColorStop(0,'#FFD9E8');g.addColorStop(1,'#FFF0F5');c.fillStyle=g;c.fillRect(0,0,s,s*0.6);${diaryMascot('s/2', 's*0.36', 's*0.2')}`,
  245,
];
// Two mascots on a tall ground, the second one at 1.5 times the width from the top. Heights are
// written as multiples of s, as the body is not given the canvas height.
icons[`${DIARY}/pellu_head_bg`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,s*2.16);g.addColorStop(0,'#FFC2D8');g.addColorStop(1,'#FFF1F6');c.fillStyle=g;c.fillRect(0,0,s,s*2.16);
  ${diaryMascot('s*0.3', 's*0.5', 's*0.22')}${diaryMascot('s*0.75', 's*1.5', 's*0.18')}`,
  844,
];
// The flag decides about a blue drop at the cheek, not about the mouth, which comes from
// diaryMascot and is the same in the four pictures. pellu_b and pellu_c therefore get the same
// drawing.
for (const [name, mouthUp] of [
  ['pellu_b', true],
  ['pellu_c', true],
  ['pellu_d', false],
  ['pellu_phone', true],
]) {
  // Both conditions are settled in Node, so the page receives plain drawing text with the extras
  // left in or out. pellu_phone gets a blue handset at the right, and pellu_d the drop. The
  // pellu_phone in OUT is another picture; the folder keeps them apart.
  icons[`${DIARY}/${name}`] = [
    240,
    `${diaryMascot('s/2', 's*0.55', 's*0.34')}${name === 'pellu_phone' ? `c.fillStyle='#5D6BFF';c.beginPath();c.roundRect(s*0.68,s*0.5,s*0.16,s*0.28,s*0.03);c.fill();` : ''}
    ${mouthUp ? '' : `c.fillStyle='#7FC8FF';c.beginPath();c.ellipse(s*0.3,s*0.6,s*0.03,s*0.05,0,0,7);c.fill();`}`,
  ];
}
// The key becomes both the file name and, in capitals, the letter on the button; the second word
// picks the style.
for (const [key, glyph] of [
  ['b', 'bold'],
  ['u', 'underline'],
  ['s', 'strike'],
  ['i', 'italic'],
]) {
  // Draws each button twice: dark as kb_b and pink as kb_b2 for the active state.
  for (const active of [false, true]) {
    const colour = active ? '#EA6C98' : '#4A2F3A';
    // The text closes and reopens the quotes of the body it is pasted into. For bold the page sees
    // c.font='bold '+Math.round(s*0.62)+'px "Noto Serif",...', which gives 'bold 45px ...' at 72
    // px. The stray quotes are therefore needed, and underline and strike have no prefix.
    const font = `${glyph === 'bold' ? 'bold ' : glyph === 'italic' ? 'italic ' : ''}'+Math.round(s*0.62)+'px "Noto Serif","DejaVu Serif",serif`;
    // Canvas text has no underline or strike-through, so these two are drawn as bars: one below
    // the letter at 0.8, one across its middle at 0.47. The bar takes the fill colour already set
    // for the letter.
    const line =
      glyph === 'underline'
        ? `c.fillRect(s*0.28,s*0.8,s*0.44,s*0.06);`
        : glyph === 'strike'
          ? `c.fillRect(s*0.22,s*0.47,s*0.56,s*0.06);`
          : '';
    // The letter is centred in both directions and the bar, if there is one, is painted after it.
    // Both use the same colour, so the order does not show.
    icons[`${DIARY}/kb_${key}${active ? '2' : ''}`] = [
      72,
      `c.fillStyle='${colour}';c.font='${font}';c.textAlign='center';c.textBaseline='middle';c.fillText('${key.toUpperCase()}',s/2,s*0.5);${line}`,
    ];
  }
}
// Frame and hills are stroked and the sun is filled, in the same brown as the inactive text
// buttons, so the row looks uniform.
icons[`${DIARY}/kb_img`] = [
  72,
  `${diaryStroke('#4A2F3A', 0.07)}c.beginPath();c.roundRect(s*0.16,s*0.22,s*0.68,s*0.56,s*0.08);c.stroke();c.beginPath();c.moveTo(s*0.22,s*0.7);
  c.lineTo(s*0.42,s*0.48);c.lineTo(s*0.58,s*0.62);c.lineTo(s*0.66,s*0.54);c.lineTo(s*0.78,s*0.68);c.stroke();c.fillStyle='#4A2F3A';c.beginPath();c.arc(s*0.64,s*0.38,s*0.05,0,7);c.fill();`,
];
// The two files share the keyboard and differ in the arrow below it: the flag up selects which.
for (const [name, up] of [
  ['ic_kbup', true],
  ['ic_kbdown', false],
]) {
  // Four keys and a space bar lie inside the frame, which ends at 0.6. The arrow uses the heights
  // 0.7 and 0.82 and just swaps them, so both versions take up the same room.
  icons[`${DIARY}/${name}`] = [
    72,
    `${diaryStroke('#4A2F3A', 0.06)}c.beginPath();c.roundRect(s*0.14,s*0.18,s*0.72,s*0.42,s*0.06);c.stroke();c.fillStyle='#4A2F3A';
    for(let i=0;i<4;i++)c.fillRect(s*(0.24+i*0.15),s*0.28,s*0.06,s*0.06);c.fillRect(s*0.3,s*0.44,s*0.4,s*0.06);
    c.beginPath();${up ? 'c.moveTo(s*0.38,s*0.82);c.lineTo(s/2,s*0.7);c.lineTo(s*0.62,s*0.82);' : 'c.moveTo(s*0.38,s*0.7);c.lineTo(s/2,s*0.82);c.lineTo(s*0.62,s*0.7);'}c.stroke();`,
  ];
}
// The count must match the list of colour pairs in the loop: a fourth pass would find no pair
// there and fail while unpacking it.
for (let n = 0; n < 3; n++) {
  // Picks the top and bottom colours for this background by its number, so bg_1 runs from
  // '#EAF2FF' to '#FFF7FB'.
  const [a, b] = [
    ['#FFE4EF', '#FFF9FB'],
    ['#EAF2FF', '#FFF7FB'],
    ['#FFF1E0', '#FFF9F3'],
  ][n];
  // The positions of the pale circles are multiples of the width on both axes, so values above 1,
  // such as 1.9, lie in the lower part of the tall 390 x 844 canvas.
  icons[`${DIARY}/bg_${n}`] = [
    390,
    `const g=c.createLinearGradient(0,0,0,s*2.16);g.addColorStop(0,'${a}');g.addColorStop(1,'${b}');c.fillStyle=g;c.fillRect(0,0,s,s*2.16);
    c.fillStyle='rgba(255,255,255,0.55)';for(const [x,y,r] of [[0.15,0.2,0.08],[0.85,0.35,0.05],[0.2,1.7,0.06],[0.8,1.9,0.09]]){c.beginPath();c.arc(s*x,s*y,s*r,0,7);c.fill();}`,
    844,
  ];
}
/**
 * The position in the list is the number in the file name, f0 to f6, so reordering the colours
 * would change which sticker a name stands for.
 */
const STICKERS = ['#FFB020', '#5D9EFF', '#4BC522', '#B05CFF', '#FF7A45', '#20C4D8', '#FF4D5A'];
STICKERS.forEach((colour, i) => {
  // Two sizes of each sticker: f0 at 68 px and f0lg at 100 px, which makes 14 files for the seven
  // colours.
  for (const lg of ['', 'lg']) {
    // A ten-point star with an inner radius of 0.28 against 0.48 outside. It is less pointed than
    // the other stars and so leaves room for the word in the middle. The font is 0.2 of the size,
    // 14 px or 20 px.
    icons[`${DIARY}/f${i}${lg}`] = [
      lg ? 100 : 68,
      `c.fillStyle='${colour}';c.beginPath();for(let k=0;k<10;k++){const a=-Math.PI/2+k*Math.PI/5,r=k%2?s*0.28:s*0.48;c.lineTo(s/2+r*Math.cos(a),s/2+r*Math.sin(a));}c.closePath();c.fill();
      c.fillStyle='#fff';c.font='bold '+Math.round(s*0.2)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('NEW',s/2,s*0.53);`,
    ];
  }
});
// A triangle pointing down, for a bubble above its target. 0.57 * 28 is just under 16, the height
// passed, so the tip stays on the canvas.
icons[`${DIARY}/float_tail`] = [
  28,
  `c.fillStyle='#fff';c.beginPath();c.moveTo(0,0);c.lineTo(s,0);c.lineTo(s/2,s*0.57);c.closePath();c.fill();`,
  16,
];
// The same triangle turned over, pointing up, for a bubble below its target.
icons[`${DIARY}/float_tail2`] = [
  28,
  `c.fillStyle='#fff';c.beginPath();c.moveTo(0,s*0.57);c.lineTo(s,s*0.57);c.lineTo(s/2,0);c.closePath();c.fill();`,
  16,
];
// The chevron is drawn from 0.4 to 0.62 with 4.8 px lines at 48 px.
icons['public/assets/images/common/ic_dp_down'] = [
  48,
  `${diaryStroke('#1F2026', 0.1)}c.beginPath();c.moveTo(s*0.28,s*0.4);c.lineTo(s/2,s*0.62);c.lineTo(s*0.72,s*0.4);c.stroke();`,
];
// Lens and handle are stroked separately. The handle starts at 0.62, 0.62, just outside the lens,
// whose edge on that diagonal is at about 0.61.
icons['public/assets/images/common/ic_dp_search'] = [
  66,
  `${diaryStroke('#1F2026', 0.09)}c.beginPath();c.arc(s*0.44,s*0.44,s*0.24,0,7);c.stroke();c.beginPath();c.moveTo(s*0.62,s*0.62);c.lineTo(s*0.82,s*0.82);c.stroke();`,
];
// The control points lie outside the square, at -0.1 and 1.1, but a curve does not reach its
// control points, so the heart itself stays on the canvas.
icons[`${MEMORY}/thumb`] = [
  60,
  `c.fillStyle='#EA6C98';c.beginPath();c.moveTo(s/2,s*0.85);c.bezierCurveTo(-s*0.1,s*0.45,s*0.2,-s*0.05,s/2,s*0.25);c.bezierCurveTo(s*0.8,-s*0.05,s*1.1,s*0.45,s/2,s*0.85);c.fill();`,
];
// The disc fills the 120 px fully, and diaryStroke then sets white for the plus.
icons[`${MEMORY}/add`] = [
  120,
  `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();${diaryStroke('#fff', 0.09)}c.beginPath();c.moveTo(s/2,s*0.28);c.lineTo(s/2,s*0.72);c.moveTo(s*0.28,s/2);c.lineTo(s*0.72,s/2);c.stroke();`,
];
// These files count from 1 to 5, unlike the diary's backgrounds, which start at 0.
for (let n = 1; n <= 5; n++) {
  // The end colour comes from a list inside the text, with n - 1 turning the file number into a
  // position. The gradient starts transparent and reaches its colour at 0.4 of the width, about
  // 280 px, the canvas height.
  icons[`${MEMORY}/bg${n}`] = [
    702,
    `const g=c.createLinearGradient(0,0,0,s*0.4);g.addColorStop(0,'rgba(255,255,255,0)');g.addColorStop(1,'${['#FFE4EF', '#E8F0FF', '#FFF0DD', '#F1E6FF', '#E2F7EF'][n - 1]}');c.fillStyle=g;c.fillRect(0,0,s,s*0.4);`,
    280,
  ];
}
icons[`${MEMORY}/quote_a`] = [
  56,
  `c.fillStyle='#FFC2D8';c.font='bold '+Math.round(s*1.2)+'px serif';c.textBaseline='top';c.fillText('\u201C',0,-s*0.1);`,
  44,
];
// The closing mark, with the same font, place and size as the opening one, so the two frame a
// quotation evenly.
icons[`${MEMORY}/quota_b`] = [
  56,
  `c.fillStyle='#FFC2D8';c.font='bold '+Math.round(s*1.2)+'px serif';c.textBaseline='top';c.fillText('\u201D',0,-s*0.1);`,
  44,
];
// The mascot is centred at 0.6, 0.62, to the right and low, and has a radius of 84 px at 280, so
// it still lies fully inside the picture.
icons[`${MEMORY}/bg_deco`] = [280, `${diaryMascot('s*0.6', 's*0.62', 's*0.3')}`];
// A dot with a radius of 8.4 px at 24, which leaves clear space around it when several stand in a
// row.
icons[`${MEMORY}/dot`] = [24, `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s*0.35,0,7);c.fill();`];
// The lines repeat at steps of 0.13 of the width and run from 0.3 to 0.7, inside the sheet's edges
// at 0.2 and 0.8.
icons[`${MEMORY}/write`] = [
  192,
  `c.fillStyle='#FFF0F5';c.beginPath();c.roundRect(s*0.2,s*0.12,s*0.6,s*0.76,s*0.06);c.fill();${diaryStroke('#EA6C98', 0.04)}
  for(let i=0;i<4;i++){c.beginPath();c.moveTo(s*0.3,s*(0.3+i*0.13));c.lineTo(s*0.7,s*(0.3+i*0.13));c.stroke();}`,
  128,
];
/**
 * Returns style and path of the bin together, so it can stand alone or follow a ground. It sets
 * the stroke colour itself and opens its own path, and hence does not depend on what was drawn
 * before.
 */
const diaryTrash = (
  colour,
) => `${diaryStroke(colour, 0.07)}c.beginPath();c.moveTo(s*0.2,s*0.28);c.lineTo(s*0.8,s*0.28);c.moveTo(s*0.4,s*0.28);c.lineTo(s*0.42,s*0.16);c.lineTo(s*0.58,s*0.16);
  c.lineTo(s*0.6,s*0.28);c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.32,s*0.84);c.lineTo(s*0.68,s*0.84);c.lineTo(s*0.72,s*0.28);
  c.moveTo(s*0.44,s*0.42);c.lineTo(s*0.44,s*0.7);c.moveTo(s*0.56,s*0.42);c.lineTo(s*0.56,s*0.7);c.stroke();`;
// The bin alone, at 72 px; the next entry puts the same text on a pale disc at 176 px.
icons[`${MEMORY}/rm`] = [72, diaryTrash('#F0506E')];
icons[`${MEMORY}/trash`] = [
  176,
  `c.fillStyle='#FFE4EC';c.beginPath();c.arc(s/2,s/2,s/2,0,7);c.fill();${diaryTrash('#F0506E')}`,
];

// The moment share export: the app's watermark sticker laid over the video, and the page's logo.
icons['public/assets/images/moment/moment_share_sticker'] = [
  488,
  `c.fillStyle='rgba(234,108,152,0.85)';c.beginPath();c.roundRect(4,4,480,112,56);c.fill();
  c.strokeStyle='#fff';c.lineWidth=6;c.stroke();c.save();c.translate(40,26);c.scale(68/s,68/s);${heart('#fff')}c.restore();
  c.fillStyle='#fff';c.font='bold 64px sans-serif';c.textBaseline='middle';c.textAlign='center';c.fillText('Vantiro',272,62);`,
  120,
];
// The play triangle reaches from 0.4 to 0.72 and so stands a little right of the middle. A
// triangle's weight lies towards its flat side, and the shift makes up for that.
icons['public/assets/images/moment/moment_share_logo'] = [
  200,
  `c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.06,s*0.06,s*0.88,s*0.88,s*0.24);c.fill();
  c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.4,s*0.3);c.lineTo(s*0.72,s*0.5);c.lineTo(s*0.4,s*0.7);c.closePath();c.fill();`,
];
// The share sheets' copy-link target, and the ribbons above and over a call's share card.
icons['ic_link'] = [
  104,
  `c.fillStyle='#F1F1F4';c.beginPath();c.roundRect(0,0,s,s,s*0.24);c.fill();c.strokeStyle='#2B1912';c.lineWidth=s*0.07;c.lineCap='round';c.beginPath();c.roundRect(s*0.2,s*0.4,s*0.36,s*0.2,s*0.1);c.stroke();c.beginPath();c.roundRect(s*0.44,s*0.4,s*0.36,s*0.2,s*0.1);c.stroke();`,
];
// Five dots at steps of 0.2 across the width, from 0.1 to 0.9, so neighbouring copies would keep
// the same spacing.
icons[`${CALL}/deco_a`] = [
  200,
  `c.fillStyle='#FF8FB1';for(let i=0;i<5;i++){c.beginPath();c.arc(s*(0.1+i*0.2),s*0.2,s*0.05,0,7);c.fill();}`,
  60,
];
icons[`${CALL}/deco_b`] = [
  120,
  `c.fillStyle='#FF5C8A';c.beginPath();c.moveTo(s/2,s*0.5);c.bezierCurveTo(s*0.2,s*0.1,s*0.05,s*0.4,s*0.2,s*0.46);c.lineTo(s/2,s*0.5);c.bezierCurveTo(s*0.8,s*0.1,s*0.95,s*0.4,s*0.8,s*0.46);c.closePath();c.fill();c.beginPath();c.arc(s/2,s*0.5,s*0.08,0,7);c.fill();`,
  60,
];
// The comment thread under a moment, the profile feed's cards and the empty lists.
icons[`${MOMENT}/moment_send`] = [
  72,
  `c.fillStyle='#C9C9D1';c.beginPath();c.moveTo(s*0.14,s*0.2);c.lineTo(s*0.88,s/2);c.lineTo(s*0.14,s*0.8);c.lineTo(s*0.24,s/2);c.closePath();c.fill();`,
];
// The outline equals that of moment_send; the dark colour is the one difference, so the two can
// mark the button's two states.
icons[`${MOMENT}/moment_send_black`] = [
  72,
  `c.fillStyle='#1F1F24';c.beginPath();c.moveTo(s*0.14,s*0.2);c.lineTo(s*0.88,s/2);c.lineTo(s*0.14,s*0.8);c.lineTo(s*0.24,s/2);c.closePath();c.fill();`,
];
// Bubble and tail are subpaths of one path, so a single stroke paints both at the same width.
icons[`${MOMENT}/moment_comment`] = [
  60,
  `${darkStroke(0.07)}c.beginPath();c.roundRect(s*0.14,s*0.2,s*0.72,s*0.5,s*0.14);c.moveTo(s*0.34,s*0.7);c.lineTo(s*0.3,s*0.86);
  c.lineTo(s*0.5,s*0.7);c.stroke();`,
];
// A clock: the ring and the two hands are stroked together, with moveTo lifting the pen from the
// ring to the top of the long hand.
icons[`${MOMENT}/moment_history_msg`] = [
  60,
  `${darkStroke(0.07)}c.beginPath();c.arc(s/2,s/2,s*0.34,0,7);c.moveTo(s/2,s*0.3);c.lineTo(s/2,s/2);c.lineTo(s*0.64,s*0.6);c.stroke();`,
];
// The tail begins at 0.64, inside the bubble that ends at 0.66, so the two grey fills join without
// a seam. The white dots are painted last.
icons[`${MOMENT}/moment_empty_inbox`] = [
  240,
  `c.fillStyle='#F3F3F6';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#D5D5DD';c.beginPath();
  c.roundRect(s*0.26,s*0.32,s*0.48,s*0.34,s*0.08);c.fill();c.beginPath();c.moveTo(s*0.36,s*0.64);c.lineTo(s*0.32,s*0.76);c.lineTo(s*0.5,s*0.66);c.fill();
  c.fillStyle='#fff';for(const x of [0.38,0.5,0.62]){c.beginPath();c.arc(s*x,s*0.49,s*0.035,0,7);c.fill();}`,
];
// The lid is 0.52 wide against 0.44 for the box and stands out by 0.04 on both sides. The ribbon
// has the lid's colour and runs from the lid's top to the bottom of the box.
icons['public/assets/images/present_list/present_list_empty'] = [
  360,
  `c.fillStyle='#F7F0F3';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.fillStyle='#F4C6D7';c.beginPath();
  c.roundRect(s*0.28,s*0.4,s*0.44,s*0.32,s*0.04);c.fill();c.fillStyle='${PINK}';c.fillRect(s*0.24,s*0.32,s*0.52,s*0.1);
  c.fillRect(s*0.46,s*0.32,s*0.08,s*0.4);`,
];

// Just the triangle, with no disc, so the view has to provide contrast for the white.
icons['public/assets/images/prepare_present/image_play_video'] = [
  48,
  `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.3,s*0.2);c.lineTo(s*0.82,s/2);c.lineTo(s*0.3,s*0.8);c.closePath();c.fill();`,
];
// Present making and the present list.
const PP = 'public/assets/images/prepare_present';
/**
 * Folder of the present list's pictures, several of which repeat a drawing from PP under another
 * name or in another size.
 */
const PL = 'public/assets/images/present_list';
// A wrapped box in one colour with a white ribbon and bow.
const wrappedBox = (box, ribbon) =>
  `c.fillStyle='${box}';c.beginPath();c.roundRect(s*0.14,s*0.4,s*0.72,s*0.5,s*0.06);c.fill();c.beginPath();
  c.roundRect(s*0.1,s*0.3,s*0.8,s*0.14,s*0.04);c.fill();c.fillStyle='${ribbon}';c.fillRect(s*0.45,s*0.3,s*0.1,s*0.6);
  c.beginPath();c.ellipse(s*0.38,s*0.22,s*0.12,s*0.08,-0.5,0,7);c.ellipse(s*0.62,s*0.22,s*0.12,s*0.08,0.5,0,7);c.fill();`;
/**
 * The numbers in this text matter beyond the drawing: image_right in the present list mirrors the
 * arrow by replacing '0.62,s*0.2', '0.32,s/2' and '0.62,s*0.8' in it. If a coordinate is changed
 * or written another way, replace finds no match, reports nothing, and that arrow keeps its
 * left-pointing part.
 */
const backArrow = (colour) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.62,s*0.2);
  c.lineTo(s*0.32,s/2);c.lineTo(s*0.62,s*0.8);c.stroke();`;
/**
 * Swaps the heights 0.36 and 0.64 depending on the direction. down = true puts the middle point at
 * 0.64 and the ends at 0.36. The numbers are settled in Node before the text reaches the page.
 */
const chevron = (down) =>
  `c.strokeStyle='#828492';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();
  c.moveTo(s*0.22,s*${down ? 0.36 : 0.64});c.lineTo(s/2,s*${down ? 0.64 : 0.36});c.lineTo(s*0.78,s*${down ? 0.36 : 0.64});c.stroke();`;
/**
 * A framed picture with sun and hills, where the hills are a closed, filled shape. Fill and stroke
 * both use the given colour, so one argument tints the entire glyph.
 */
const photoGlyph = (colour) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*0.07;c.beginPath();c.roundRect(s*0.16,s*0.22,s*0.68,s*0.56,s*0.08);c.stroke();
  c.fillStyle='${colour}';c.beginPath();c.arc(s*0.38,s*0.42,s*0.07,0,7);c.fill();c.beginPath();c.moveTo(s*0.2,s*0.74);
  c.lineTo(s*0.44,s*0.52);c.lineTo(s*0.6,s*0.64);c.lineTo(s*0.68,s*0.56);c.lineTo(s*0.8,s*0.74);c.closePath();c.fill();`;
/**
 * Disc first, then the inner text. With '' as inner it gives the bare disc and a caller goes on
 * with its own commands; either way the disc's colour is still set as fill when they start.
 */
const presentDisc = (colour, inner) =>
  `c.fillStyle='${colour}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${inner}`;
// Present making and list in one go. image_right is the left arrow with three x values exchanged,
// 0.62 for 0.38 and 0.32 for 0.68, which mirrors it around 0.5. present_list_friend_selected lays
// a pink disc of 0.46 on a white one of 0.5 and so gets a thin white rim.
Object.assign(icons, {
  [`${PP}/wrap_present_pink`]: [136, wrappedBox('#F58CB0', '#fff')],
  [`${PP}/wrap_present_yellow`]: [136, wrappedBox('#F7C948', '#fff')],
  [`${PP}/wrap_present_blue`]: [136, wrappedBox('#6FA8FF', '#fff')],
  [`${PP}/present_logo`]: [44, wrappedBox(PINK, '#fff')],
  [`${PP}/present_music_logo`]: [
    200,
    `${presentDisc('#FFD6E5', '')}c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.4,s*0.66,s*0.1,0,7);c.fill();c.fillRect(s*0.46,s*0.28,s*0.06,s*0.4);
    c.beginPath();c.moveTo(s*0.46,s*0.28);c.lineTo(s*0.68,s*0.34);c.lineTo(s*0.68,s*0.44);c.lineTo(s*0.52,s*0.4);c.fill();`,
  ],
  [`${PP}/image_icon_back`]: [48, backArrow('#1F2026')],
  [`${PL}/image_icon_back`]: [48, backArrow('#1F2026')],
  [`${PP}/icon_clock`]: [
    48,
    `c.strokeStyle='#1F2026';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.36,0,7);c.moveTo(s/2,s*0.3);
    c.lineTo(s/2,s/2);c.lineTo(s*0.64,s*0.6);c.stroke();`,
  ],
  [`${PP}/gift_wrapping_page_header`]: [
    390,
    `const g=c.createLinearGradient(0,0,0,s*0.4);g.addColorStop(0,'#FFC7DA');g.addColorStop(1,'#FFF7FA');c.fillStyle=g;c.fillRect(0,0,s,s*0.4);
    c.fillStyle='rgba(255,255,255,0.5)';for(const [x,y,r] of [[0.12,0.08,0.05],[0.82,0.06,0.08],[0.6,0.2,0.03]]){c.beginPath();c.arc(s*x,s*y,s*r,0,7);c.fill();}`,
    156,
  ],
  [`${PP}/custom_presnet_template_card`]: [
    300,
    `const g=c.createLinearGradient(0,0,s,s*1.5);g.addColorStop(0,'#FFB3CD');g.addColorStop(1,'#B9A4FF');c.fillStyle=g;c.fillRect(0,0,s,s*1.5);
    c.strokeStyle='rgba(255,255,255,0.9)';c.lineWidth=s*0.03;c.setLineDash([s*0.04,s*0.03]);c.beginPath();c.roundRect(s*0.22,s*0.4,s*0.56,s*0.5,s*0.06);c.stroke();
    c.setLineDash([]);c.fillStyle='#fff';c.fillRect(s*0.47,s*0.52,s*0.06,s*0.26);c.fillRect(s*0.37,s*0.62,s*0.26,s*0.06);`,
    450,
  ],
  [`${PP}/custom_present_type_bg`]: [
    350,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#FFE3EE');g.addColorStop(1,'#E9E1FF');c.fillStyle=g;c.fillRect(0,0,s,s);
    c.fillStyle='#F58CB0';c.beginPath();c.roundRect(s*0.32,s*0.34,s*0.36,s*0.28,s*0.03);c.fill();c.beginPath();
    c.roundRect(s*0.29,s*0.27,s*0.42,s*0.09,s*0.02);c.fill();c.fillStyle='#fff';c.fillRect(s*0.47,s*0.27,s*0.06,s*0.35);
    c.beginPath();c.ellipse(s*0.43,s*0.22,s*0.06,s*0.04,-0.5,0,7);c.ellipse(s*0.57,s*0.22,s*0.06,s*0.04,0.5,0,7);c.fill();
    c.fillStyle='rgba(255,255,255,0.7)';for(const [x,y,r] of [[0.2,0.2,0.02],[0.8,0.3,0.025],[0.75,0.12,0.015]]){c.beginPath();c.arc(s*x,s*y,s*r,0,7);c.fill();}`,
  ],
  [`${PP}/custom_present_type_image`]: [108, presentDisc('#FFE3EE', photoGlyph(PINK))],
  [`${PP}/custom_present_type_video`]: [
    108,
    presentDisc(
      '#E3EEFF',
      `c.fillStyle='#5B8DEF';c.beginPath();c.roundRect(s*0.22,s*0.32,s*0.4,s*0.36,s*0.06);c.fill();c.beginPath();c.moveTo(s*0.64,s*0.44);
      c.lineTo(s*0.8,s*0.34);c.lineTo(s*0.8,s*0.66);c.lineTo(s*0.64,s*0.56);c.fill();`,
    ),
  ],
  [`${PP}/custom_present_type_audio`]: [
    108,
    presentDisc(
      '#FFF2D6',
      `c.fillStyle='#F0A500';c.beginPath();c.arc(s*0.4,s*0.66,s*0.1,0,7);c.fill();c.fillRect(s*0.46,s*0.28,s*0.06,s*0.4);
      c.beginPath();c.moveTo(s*0.46,s*0.28);c.lineTo(s*0.68,s*0.34);c.lineTo(s*0.68,s*0.44);c.lineTo(s*0.52,s*0.4);c.fill();`,
    ),
  ],
  [`${PP}/image_show_full_screen`]: [
    40,
    `c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.moveTo(s*0.2,s*0.4);c.lineTo(s*0.2,s*0.2);c.lineTo(s*0.4,s*0.2);
    c.moveTo(s*0.6,s*0.2);c.lineTo(s*0.8,s*0.2);c.lineTo(s*0.8,s*0.4);c.moveTo(s*0.8,s*0.6);c.lineTo(s*0.8,s*0.8);c.lineTo(s*0.6,s*0.8);
    c.moveTo(s*0.4,s*0.8);c.lineTo(s*0.2,s*0.8);c.lineTo(s*0.2,s*0.6);c.stroke();`,
  ],
  [`${PP}/image_icon_check`]: [
    40,
    `${presentDisc(PINK, '')}c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.3,s*0.52);
    c.lineTo(s*0.44,s*0.66);c.lineTo(s*0.72,s*0.36);c.stroke();`,
  ],
  [`${PP}/present_instruction_logo`]: [
    40,
    `${presentDisc(PINK, '')}c.fillStyle='#fff';c.fillRect(s*0.45,s*0.44,s*0.1,s*0.32);c.beginPath();c.arc(s/2,s*0.3,s*0.06,0,7);c.fill();`,
  ],
  [`${PP}/icon_add`]: [
    56,
    `c.strokeStyle='${PINK}';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.moveTo(s/2,s*0.22);c.lineTo(s/2,s*0.78);
    c.moveTo(s*0.22,s/2);c.lineTo(s*0.78,s/2);c.stroke();`,
  ],
  [`${PP}/image_cancel_select`]: [
    44,
    `${presentDisc('rgba(31,32,38,0.7)', '')}c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.moveTo(s*0.34,s*0.34);
    c.lineTo(s*0.66,s*0.66);c.moveTo(s*0.66,s*0.34);c.lineTo(s*0.34,s*0.66);c.stroke();`,
  ],
  [`${PP}/image_send`]: [
    48,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.16,s*0.46);c.lineTo(s*0.84,s*0.18);c.lineTo(s*0.6,s*0.84);c.lineTo(s*0.48,s*0.56);c.closePath();c.fill();`,
  ],
  [`${PP}/picture_generation_failed`]: [
    192,
    `${presentDisc('#E1E1E6', photoGlyph('#A7A7A7'))}c.strokeStyle='#F0443A';c.lineWidth=s*0.05;c.lineCap='round';c.beginPath();
    c.moveTo(s*0.66,s*0.66);c.lineTo(s*0.84,s*0.84);c.moveTo(s*0.84,s*0.66);c.lineTo(s*0.66,s*0.84);c.stroke();`,
  ],
  [`${PP}/upload_image_for_present_guide`]: [
    326,
    `c.fillStyle='#FFE3EE';c.beginPath();c.roundRect(0,0,s,s,s*0.08);c.fill();c.fillStyle='#F4C6D7';c.beginPath();c.arc(s/2,s*0.4,s*0.16,0,7);
    c.fill();c.beginPath();c.ellipse(s/2,s*0.9,s*0.3,s*0.26,0,Math.PI,0);c.fill();c.strokeStyle='#4CC38A';c.lineWidth=s*0.04;c.lineCap='round';
    c.beginPath();c.moveTo(s*0.72,s*0.16);c.lineTo(s*0.8,s*0.24);c.lineTo(s*0.92,s*0.1);c.stroke();`,
  ],
  [`${PP}/image_up`]: [24, chevron(false)],
  [`${PP}/image_down`]: [24, chevron(true)],
  [`${PL}/image_pic`]: [48, photoGlyph('#fff')],
  [`${PL}/image_right`]: [
    24,
    backArrow('#828492')
      .replace('0.62,s*0.2', '0.38,s*0.2')
      .replace('0.32,s/2', '0.68,s/2')
      .replace('0.62,s*0.8', '0.38,s*0.8'),
  ],
  [`${PL}/present_send_icon`]: [
    36,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.16,s*0.46);c.lineTo(s*0.84,s*0.18);c.lineTo(s*0.6,s*0.84);c.lineTo(s*0.48,s*0.56);c.closePath();c.fill();`,
  ],
  [`${PL}/present_list_friend_selected`]: [
    40,
    `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.5,0,7);c.fill();${presentDisc(PINK, '')}c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';
    c.lineJoin='round';c.beginPath();c.moveTo(s*0.3,s*0.52);c.lineTo(s*0.44,s*0.66);c.lineTo(s*0.72,s*0.36);c.stroke();`,
  ],
});
// The chat games: the keyword rain's emoji, the couple quiz, the truth wheel and the history search.
const emojiFace = (face, extra) =>
  `c.fillStyle='${face}';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.fillStyle='#3A2A2A';c.beginPath();
  c.arc(s*0.36,s*0.42,s*0.05,0,7);c.arc(s*0.64,s*0.42,s*0.05,0,7);c.fill();${extra}`;
// emojiFace gives the face and eyes but no mouth; the small curve at the left of the lower face is
// the mouth here, beside the heart. Line settings are needed because emojiFace sets fills alone.
icons[`${MSG}/ca_kiss_you`] = [
  90,
  `${emojiFace('#FFD24A', '')}c.fillStyle='#F0506E';${heartAt('s*0.7', 's*0.7', 's*0.16')}c.strokeStyle='#3A2A2A';c.lineWidth=s*0.05;
  c.lineCap='round';c.beginPath();c.moveTo(s*0.46,s*0.6);c.quadraticCurveTo(s*0.56,s*0.64,s*0.46,s*0.68);c.stroke();`,
];
// The cone is one triangle. Each confetti piece carries its colour in the list next to its
// position, so the loop sets the fill anew for every square.
icons[`${MSG}/ca_congratulation_1`] = [
  90,
  `c.fillStyle='#F76EA8';c.beginPath();c.moveTo(s*0.14,s*0.86);c.lineTo(s*0.34,s*0.3);c.lineTo(s*0.7,s*0.66);c.closePath();c.fill();
  for(const [x,y,col] of [[0.6,0.2,'#FFD24A'],[0.8,0.34,'#6FC3FF'],[0.74,0.12,'#9BE15D'],[0.88,0.2,'#F76EA8']]){c.fillStyle=col;c.fillRect(s*x,s*y,s*0.08,s*0.08);}`,
];
// Inner radius 0.18 and outer radius 0.44, starting at -pi / 2, so one point of the star looks
// straight up.
icons[`${MSG}/ca_congratulation_2`] = [
  90,
  `c.fillStyle='#FFD24A';c.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.18:s*0.44,a=-Math.PI/2+i*Math.PI/5;
  c.lineTo(s/2+Math.cos(a)*r,s/2+Math.sin(a)*r);}c.closePath();c.fill();`,
];
// The mouth runs from pi + 0.4 to -0.4, over the top of its circle, and so turns down. Its circle
// is centred at 0.78, low in the face, to bring the visible arc to about 0.64.
icons[`${MSG}/ca_missing_you_1`] = [
  90,
  `${emojiFace('#FFD24A', '')}c.fillStyle='#6FC3FF';c.beginPath();c.ellipse(s*0.34,s*0.58,s*0.05,s*0.09,0,0,7);c.fill();
  c.strokeStyle='#3A2A2A';c.lineWidth=s*0.05;c.beginPath();c.arc(s/2,s*0.78,s*0.14,Math.PI+0.4,-0.4);c.stroke();`,
];
// y and r are plain products or quotients, as heartAt needs. With r = 0.42 the heart is about 65
// px wide on the 90 px canvas.
icons[`${MSG}/ca_missing_you_2`] = [90, `c.fillStyle='#F76EA8';${heartAt('s/2', 's/2', 's*0.42')}`];
// A raised thumb from two overlapping rounded boxes in one colour, the fist and the finger above
// it, with the word centred on the fist at 0.6.
icons[`${MSG}/ca_cheer_up`] = [
  90,
  `c.fillStyle='#FFB03A';c.beginPath();c.roundRect(s*0.26,s*0.34,s*0.48,s*0.5,s*0.14);c.fill();c.beginPath();
  c.roundRect(s*0.3,s*0.12,s*0.14,s*0.3,s*0.07);c.fill();c.fillStyle='#fff';c.font='bold '+Math.round(s*0.2)+'px sans-serif';
  c.textAlign='center';c.textBaseline='middle';c.fillText('GO',s/2,s*0.6);`,
];
// Both glasses are drawn around the origin, after the canvas has been moved to 0.32 or 0.68 and
// turned by 0.25 radians one way or the other, so they lean in opposite directions. restore brings
// back the position for the second glass, and the fill colour with it.
icons[`${MSG}/ca_cheers`] = [
  90,
  `c.fillStyle='#FFC93A';c.strokeStyle='#fff';c.lineWidth=s*0.04;for(const [x,r] of [[0.32,-0.25],[0.68,0.25]]){c.save();
  c.translate(s*x,s/2);c.rotate(r);c.beginPath();c.roundRect(-s*0.14,-s*0.26,s*0.28,s*0.5,s*0.06);c.fill();c.stroke();
  c.fillStyle='#fff';c.fillRect(-s*0.14,-s*0.26,s*0.28,s*0.1);c.fillStyle='#FFC93A';c.restore();}`,
];
/**
 * Sets the shared dark line style, 8 % wide, in front of a body. A body may change a setting at
 * its start, as qa_ic_mine does with a thinner line.
 */
const roundIcon = (body) =>
  `c.strokeStyle='#1F1F1F';c.fillStyle='#1F1F1F';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';${body}`;
// The heart is pasted once, inside a loop in the page: 's*x', 's*y' and 's*r' refer to the loop's
// own variables, so it is drawn with new values on each pass. The ground fades to transparent at
// 234 px, before the canvas ends at 240.
icons[`${MSG}/qa_bg`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,s*0.6);g.addColorStop(0,'#FFC9DD');g.addColorStop(1,'rgba(255,240,245,0)');c.fillStyle=g;
  c.fillRect(0,0,s,s*0.6);c.fillStyle='rgba(255,255,255,0.55)';for(const [x,y,r] of [[0.8,0.12,0.08],[0.66,0.3,0.05],[0.9,0.34,0.04],[0.12,0.4,0.05]])
  {${heartAt('s*x', 's*y', 's*r')}}`,
  240,
];
// The back arrow with its tip at 0.32, like the others, but with the arms ending at 0.6 and a line
// of 5.76 px from roundIcon.
icons[`${MSG}/qa_ic_back`] = [
  72,
  roundIcon(`c.beginPath();c.moveTo(s*0.6,s*0.22);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.6,s*0.78);c.stroke();`),
];
// Three lines of writing in a frame; the last one stops at 0.54 rather than 0.66. lineWidth is set
// before the first path, so frame and lines get the thinner stroke.
icons[`${MSG}/qa_ic_mine`] = [
  72,
  roundIcon(`c.lineWidth=s*0.07;c.beginPath();c.roundRect(s*0.2,s*0.14,s*0.6,s*0.72,s*0.08);c.stroke();c.beginPath();
  c.moveTo(s*0.34,s*0.36);c.lineTo(s*0.66,s*0.36);c.moveTo(s*0.34,s*0.52);c.lineTo(s*0.66,s*0.52);c.moveTo(s*0.34,s*0.68);c.lineTo(s*0.54,s*0.68);c.stroke();`),
];
// The two bars of the plus span 0.2 to 0.8, so it fills more of the square than a plus on a disc.
icons[`${MSG}/qa_ic_add`] = [
  72,
  roundIcon(
    `c.beginPath();c.moveTo(s/2,s*0.2);c.lineTo(s/2,s*0.8);c.moveTo(s*0.2,s/2);c.lineTo(s*0.8,s/2);c.stroke();`,
  ),
];
// Lens and handle share one path and one stroke here.
icons[`${MSG}/qa_ic_search`] = [
  48,
  `c.strokeStyle='#A7A7A7';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s*0.44,s*0.44,s*0.26,0,7);
  c.moveTo(s*0.64,s*0.64);c.lineTo(s*0.84,s*0.84);c.stroke();`,
];
// The same array under a second file name, whose spelling has to stay as it is, since the name is
// the path the picture is written to. It must follow the line that creates the entry.
icons['public/assets/images/message/serach_ic_serach'] = icons[`${MSG}/qa_ic_search`];
/**
 * Lays out the path of a thumb, with cuff and hand as two closed subpaths, and leaves the painting
 * to the text passed in. So one outline gives a stroked and a filled version.
 */
const thumb = (fill) =>
  `c.beginPath();c.moveTo(s*0.16,s*0.44);c.lineTo(s*0.3,s*0.44);c.lineTo(s*0.3,s*0.86);c.lineTo(s*0.16,s*0.86);c.closePath();
  c.moveTo(s*0.36,s*0.44);c.lineTo(s*0.52,s*0.14);c.quadraticCurveTo(s*0.66,s*0.16,s*0.6,s*0.38);c.lineTo(s*0.8,s*0.38);
  c.quadraticCurveTo(s*0.9,s*0.42,s*0.86,s*0.54);c.lineTo(s*0.78,s*0.8);c.quadraticCurveTo(s*0.74,s*0.86,s*0.66,s*0.86);c.lineTo(s*0.36,s*0.86);c.closePath();
  ${fill}`;
// The outlined thumb in grey. stroke follows both parts of the path, so the cuff shows as a
// separate box.
icons[`${MSG}/qa_thumb_a`] = [
  48,
  thumb(`c.strokeStyle='#A7A7A7';c.lineWidth=s*0.07;c.lineJoin='round';c.stroke();`),
];
// The filled thumb in pink, from the same path and at the same size.
icons[`${MSG}/qa_thumb_b`] = [48, thumb(`c.fillStyle='#F19FCB';c.fill();`)];
// Points up: the base lies on the lower edge at 16 px and the tip touches y = 0.
icons[`${MSG}/qa_tip_tail`] = [
  32,
  `c.fillStyle='#F19FCB';c.beginPath();c.moveTo(0,s/2);c.lineTo(s,s/2);c.lineTo(s/2,0);c.closePath();c.fill();`,
  16,
];
// A small grey chevron. With its width of 3.6 px at 36 px it looks as bold as the larger ones,
// because the fraction is the same.
icons[`${MSG}/qa_ic_down`] = [
  36,
  `c.strokeStyle='#5C5C5C';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.26,s*0.38);
  c.lineTo(s/2,s*0.62);c.lineTo(s*0.74,s*0.38);c.stroke();`,
];
// The downturned mouth has a centre at 0.76 and leaves out 0.5 radians at both ends, which makes
// it a little shorter than the one of ca_missing_you_1.
icons['public/assets/images/contacts/sad'] = [
  180,
  `${emojiFace('#FFD7E4', '')}c.strokeStyle='#3A2A2A';c.lineWidth=s*0.04;c.lineCap='round';c.beginPath();
  c.arc(s/2,s*0.76,s*0.14,Math.PI+0.5,-0.5);c.stroke();`,
];
// The list of four radii rounds the two upper corners and leaves the lower ones square, in the
// order top left, top right, bottom right, bottom left. The hearts come from one pasted heart
// inside a page loop, as in qa_bg.
icons[`${MSG}/truth_head`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,s*0.4);g.addColorStop(0,'#FF9CC5');g.addColorStop(1,'#F76EA8');c.fillStyle=g;c.beginPath();
  c.roundRect(0,s*0.04,s,s*0.4,[s*0.06,s*0.06,0,0]);c.fill();c.fillStyle='rgba(255,255,255,0.3)';
  for(const [x,y,r] of [[0.1,0.16,0.05],[0.88,0.12,0.06],[0.8,0.32,0.04],[0.18,0.34,0.035]]){${heartAt('s*x', 's*y', 's*r')}}`,
  156,
];
// A strip twice as wide as high. The heart's centre is at s / 4, which is 12 px and the middle of
// the 24 px height.
icons[`${MSG}/truth_brand`] = [
  48,
  `c.fillStyle='#FFE4EF';c.fillRect(0,0,s,s/2);c.fillStyle='#F76EA8';${heartAt('s/2', 's/4', 's*0.18')}`,
  24,
];
// Two half discs share the centre: the left one goes from pi / 2 to 1.5 pi, the right one from -pi
// / 2 to pi / 2. The white ring and the dividing line are stroked last, in one path, and cover the
// seam.
icons[`${MSG}/truth_round`] = [
  300,
  `c.fillStyle='#FFB5D2';c.beginPath();c.arc(s/2,s/2,s*0.48,Math.PI/2,Math.PI*1.5);c.fill();c.fillStyle='#FFE28A';c.beginPath();
  c.arc(s/2,s/2,s*0.48,-Math.PI/2,Math.PI/2);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.03;c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);
  c.moveTo(s/2,s*0.02);c.lineTo(s/2,s*0.98);c.stroke();`,
];
// Has the same 300 px canvas as truth_round, with its hub in the centre, so the two can be laid
// over each other and the pointer turned around its middle. It points straight up at rest.
icons[`${MSG}/truth_point`] = [
  300,
  `c.fillStyle='#F76EA8';c.beginPath();c.moveTo(s/2,s*0.2);c.lineTo(s*0.58,s*0.44);c.lineTo(s*0.42,s*0.44);c.closePath();c.fill();
  c.beginPath();c.arc(s/2,s/2,s*0.1,0,7);c.fill();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.05,0,7);c.fill();`,
];
// y is 's/2', which is fine as source text because heartAt just adds to and subtracts from it.
icons[`${MSG}/truth_deco_a`] = [72, `c.fillStyle='#FFB5D2';${heartAt('s/2', 's/2', 's*0.4')}`];
// Same place and outer size as the heart of truth_deco_a, so the decorations look like a set.
icons[`${MSG}/truth_deco_b`] = [
  72,
  `c.fillStyle='#FFE28A';c.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.16:s*0.4,a=-Math.PI/2+i*Math.PI/5;
  c.lineTo(s/2+Math.cos(a)*r,s/2+Math.sin(a)*r);}c.closePath();c.fill();`,
];
/**
 * The box height is 0.19 of the width less 4 px. For 700 px that is 129, starting at y = 2, and
 * half of the 4 px stroke takes it to 133, within the 136 passed by both entries.
 */
const questionBg = (fill, line) =>
  `c.fillStyle='${fill}';c.strokeStyle='${line}';c.lineWidth=4;c.beginPath();c.roundRect(2,2,s-4,s*0.19-4,30);c.fill();c.stroke();`;
// The normal and the stronger coloured version of the question box; their geometry is the same.
icons[`${MSG}/truth_question_bg`] = [700, questionBg('#FFF3F8', '#FFD3E5'), 136];
icons[`${MSG}/truth_question_bg2`] = [700, questionBg('#FFE0EE', '#F76EA8'), 136];
// The arc leaves a gap in the upper right quarter, from 1.5 pi to just short of a full turn, and
// the filled triangle is placed there as the arrow head.
icons[`${MSG}/truth_refresh`] = [
  36,
  `c.strokeStyle='#5C5C5C';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.3,-0.3,Math.PI*1.5);c.stroke();
  c.fillStyle='#5C5C5C';c.beginPath();c.moveTo(s*0.8,s*0.16);c.lineTo(s*0.86,s*0.46);c.lineTo(s*0.58,s*0.38);c.closePath();c.fill();`,
];
// Grey cross with lines of 4.3 px at 48 px, in the same grey as truth_refresh.
icons[`${MSG}/truth_close`] = [
  48,
  `c.strokeStyle='#5C5C5C';c.lineWidth=s*0.09;c.lineCap='round';c.beginPath();c.moveTo(s*0.28,s*0.28);c.lineTo(s*0.72,s*0.72);
  c.moveTo(s*0.72,s*0.28);c.lineTo(s*0.28,s*0.72);c.stroke();`,
];
// A magnifying glass on a pale disc. Although the name matches that of the face pictures, no face
// is drawn.
icons[`${MSG}/search_pellu`] = [
  240,
  `c.fillStyle='#FFE4EF';c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.fill();c.strokeStyle='#F76EA8';c.lineWidth=s*0.05;c.lineCap='round';
  c.beginPath();c.arc(s*0.46,s*0.46,s*0.16,0,7);c.moveTo(s*0.58,s*0.58);c.lineTo(s*0.7,s*0.7);c.stroke();`,
];
// The house timeline: its backdrop, top bar icons, empty picture, publish items, card patterns and tips.
const houseLine = (colour, w) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*${w};c.lineCap='round';c.lineJoin='round';`;
// One dot with a radius of about 2.9 px in the middle of a 48 px tile. Repeated as a background it
// gives an even grid, as nothing touches the tile's edges.
icons[`${HOUSE}/bg_dot`] = [48, `c.fillStyle='#FDEAF1';c.beginPath();c.arc(s/2,s/2,s*0.06,0,7);c.fill();`];
// The colour fades to transparent at 0.46 of the width, about 179 px, just before the canvas ends
// at 180, so the page below takes over without an edge.
icons[`${HOUSE}/bg_top`] = [
  390,
  `const g=c.createLinearGradient(0,0,0,s*0.46);g.addColorStop(0,'#FFD3E2');g.addColorStop(1,'rgba(255,243,247,0)');
  c.fillStyle=g;c.fillRect(0,0,s,s*0.46);`,
  180,
];
// The pairs are y first, then x. Each knob is filled with white and then stroked, so it hides the
// piece of line that runs through it. The line must therefore be stroked before the knob is drawn.
icons[`${HOUSE}/ic_filter`] = [
  84,
  `${houseLine('#3A3A44', 0.07)}for(const [y,x] of [[0.3,0.62],[0.5,0.36],[0.7,0.56]]){c.beginPath();c.moveTo(s*0.18,s*y);c.lineTo(s*0.82,s*y);c.stroke();
  c.fillStyle='#fff';c.beginPath();c.arc(s*x,s*y,s*0.07,0,7);c.fill();c.stroke();}`,
];
// The bell's dome is an arc that joins onto the sides: canvas draws a straight line from the
// current point to where the arc begins. The clapper is the lower half of a small circle.
icons[`${HOUSE}/ic_alarm`] = [
  84,
  `${houseLine('#3A3A44', 0.07)}c.beginPath();c.moveTo(s*0.24,s*0.7);c.lineTo(s*0.3,s*0.6);c.lineTo(s*0.3,s*0.42);c.arc(s/2,s*0.42,s*0.2,Math.PI,0);
  c.lineTo(s*0.7,s*0.6);c.lineTo(s*0.76,s*0.7);c.closePath();c.stroke();c.beginPath();c.arc(s/2,s*0.76,s*0.07,0,Math.PI);c.stroke();`,
];
// A heart with two white eyes above a soft shadow. The heart starts and ends at its lower tip and
// both halves meet in the notch at 0.32.
icons[`${HOUSE}/zeno_empty`] = [
  280,
  `c.fillStyle='#FFE4EE';c.beginPath();c.ellipse(s/2,s*0.86,s*0.34,s*0.06,0,0,7);c.fill();c.fillStyle='#FFB8D0';
  c.beginPath();c.moveTo(s/2,s*0.78);c.bezierCurveTo(s*0.1,s*0.52,s*0.16,s*0.16,s*0.36,s*0.18);c.bezierCurveTo(s*0.44,s*0.2,s*0.48,s*0.26,s/2,s*0.32);
  c.bezierCurveTo(s*0.52,s*0.26,s*0.56,s*0.2,s*0.64,s*0.18);c.bezierCurveTo(s*0.84,s*0.16,s*0.9,s*0.52,s/2,s*0.78);c.fill();
  c.fillStyle='#fff';c.beginPath();c.arc(s*0.42,s*0.42,s*0.035,0,7);c.arc(s*0.58,s*0.42,s*0.035,0,7);c.fill();`,
];
/**
 * Disc, then white line settings through houseLine, then the mark. The mark can stroke straight
 * away but must open its own path, as the disc's circle is still current.
 */
const pubDisc = (colour, mark) =>
  `c.fillStyle='${colour}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${houseLine('#fff', 0.07)}${mark}`;
// The four publish discs have the same size and line width and differ in colour and mark, so they
// line up in a row. This one is a frame with a round lens.
icons[`${HOUSE}/pub_moment`] = [
  156,
  pubDisc(
    '#FF8FB5',
    `c.beginPath();c.roundRect(s*0.28,s*0.36,s*0.44,s*0.32,s*0.05);c.stroke();c.beginPath();c.arc(s/2,s*0.52,s*0.08,0,7);c.stroke();`,
  ),
];
// A sheet with one line across it at 0.44, for the head of a calendar page.
icons[`${HOUSE}/pub_cal`] = [
  156,
  pubDisc(
    '#8FB0FF',
    `c.beginPath();c.roundRect(s*0.3,s*0.32,s*0.4,s*0.38,s*0.05);c.stroke();c.beginPath();c.moveTo(s*0.3,s*0.44);c.lineTo(s*0.7,s*0.44);c.stroke();`,
  ),
];
// A tall page with two lines of writing in one path.
icons[`${HOUSE}/pub_diary`] = [
  156,
  pubDisc(
    '#FFC36B',
    `c.beginPath();c.roundRect(s*0.32,s*0.28,s*0.36,s*0.44,s*0.04);c.stroke();c.beginPath();c.moveTo(s*0.4,s*0.42);c.lineTo(s*0.6,s*0.42);c.moveTo(s*0.4,s*0.54);c.lineTo(s*0.6,s*0.54);c.stroke();`,
  ),
];
// A speech bubble; its tail is an open line that starts and ends on the lower edge at 0.62.
icons[`${HOUSE}/message_board_entry`] = [
  156,
  pubDisc(
    '#C59BFF',
    `c.beginPath();c.roundRect(s*0.28,s*0.3,s*0.44,s*0.32,s*0.06);c.stroke();c.beginPath();c.moveTo(s*0.38,s*0.62);c.lineTo(s*0.36,s*0.72);c.lineTo(s*0.48,s*0.62);c.stroke();`,
  ),
];
// A tile with lines along its lower and right edges. The half pixel offset puts a 1 px line
// exactly on one row or column of pixels, so it is not blurred over two. Having lines on two sides
// keeps them from doubling when tiles meet.
icons[`${HOUSE}/diary_card_grid`] = [
  32,
  `c.strokeStyle='rgba(214,160,90,0.12)';c.lineWidth=1;c.beginPath();c.moveTo(0,s-0.5);c.lineTo(s,s-0.5);c.moveTo(s-0.5,0);c.lineTo(s-0.5,s);c.stroke();`,
];
// Despite the word back in the name, the tip lies on the right at 0.64, so the chevron points
// forward.
icons[`${HOUSE}/diary_card_back`] = [
  54,
  `${houseLine('#C8965A', 0.1)}c.beginPath();c.moveTo(s*0.38,s*0.24);c.lineTo(s*0.64,s/2);c.lineTo(s*0.38,s*0.76);c.stroke();`,
];
// Same tile as diary_card_grid with a pink line, so both patterns have the same 32 px spacing.
icons[`${HOUSE}/moment_card_grid`] = [
  32,
  `c.strokeStyle='rgba(255,143,181,0.14)';c.lineWidth=1;c.beginPath();c.moveTo(0,s-0.5);c.lineTo(s,s-0.5);c.moveTo(s-0.5,0);c.lineTo(s-0.5,s);c.stroke();`,
];
// Bar and dot on a red disc, at 42 px. The bar is 0.1 wide and starts at 0.45, which centres it.
icons[`${HOUSE}/ic_error`] = [
  42,
  `c.fillStyle='#F0506E';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='#fff';c.fillRect(s*0.45,s*0.24,s*0.1,s*0.34);
  c.beginPath();c.arc(s/2,s*0.72,s*0.06,0,7);c.fill();`,
];
// houseLine comes after the disc's fill and sets the white stroke for the tick.
icons[`${HOUSE}/ic_check_fill`] = [
  54,
  `c.fillStyle='#EA6C98';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${houseLine('#fff', 0.1)}c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.68);c.lineTo(s*0.74,s*0.36);c.stroke();`,
];
// Two variants in five languages make ten files. The language is used in the name alone, so the
// pictures of one variant are the same in each language, and the page can build the path without
// exceptions.
for (const variant of ['1', '2']) {
  for (const lang of ['en', 'zh-cn', 'zh-tr', 'ko', 'ja']) {
    // The variant decides the last circle: the condition pastes '0.32,0.34,0.05' or
    // '0.7,0.36,0.05' into the brackets of the list, which the page then reads as three numbers.
    // The strip is half as high as wide.
    icons[`${HOUSE}/tip_deco${variant}_${lang}`] = [
      600,
      `const g=c.createLinearGradient(0,0,s,s/2);g.addColorStop(0,'#FFD3E2');g.addColorStop(1,'#FFF1D6');c.fillStyle=g;c.fillRect(0,0,s,s/2);
      c.fillStyle='#fff';for(const [x,y,r] of [[0.2,0.2,0.06],[0.78,0.16,0.04],[0.5,0.3,0.1],[${variant === '2' ? '0.32,0.34,0.05' : '0.7,0.36,0.05'}]]){c.beginPath();c.arc(s*x,s*y,s*r,0,7);c.fill();}`,
      300,
    ];
  }
}
// Two dots on opposite quarters of a 64 px tile, at 0.25 and 0.75. Repeated, they form diagonal
// rows, and neither touches an edge.
icons['public/assets/images/secret_note/secret_note_house_card_bg'] = [
  64,
  `c.fillStyle='#FFF5F8';c.fillRect(0,0,s,s);c.fillStyle='rgba(234,108,152,0.08)';c.beginPath();c.arc(s*0.25,s*0.25,s*0.08,0,7);c.arc(s*0.75,s*0.75,s*0.08,0,7);c.fill();`,
];
// 100 / 264 of the width is exactly the 200 px height at 528. The five writing lines are at steps
// of 0.05 s, from about 63 px to 169 px.
icons['public/assets/images/secret_note/secret_note_house_card'] = [
  528,
  `c.fillStyle='#FFFDF7';c.beginPath();c.roundRect(0,0,s,s*100/264,s*0.03);c.fill();c.strokeStyle='rgba(200,170,120,0.25)';c.lineWidth=2;
  for(let i=1;i<6;i++){c.beginPath();c.moveTo(s*0.05,s*(0.07+i*0.05));c.lineTo(s*0.95,s*(0.07+i*0.05));c.stroke();}`,
  200,
];

// The lens is drawn as a dark ring by laying a smaller white disc over a dark one. The box on top
// overlaps the body from 0.28 to 0.32 and so joins it.
icons[`${MOMENT}/moment_camera`] = [
  64,
  `c.fillStyle='#fff';c.beginPath();c.roundRect(s*0.1,s*0.28,s*0.8,s*0.56,s*0.1);c.fill();c.fillRect(s*0.34,s*0.18,s*0.32,s*0.14);
  c.fillStyle='#2A2A35';c.beginPath();c.arc(s/2,s*0.56,s*0.17,0,7);c.fill();c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.56,s*0.1,0,7);c.fill();`,
];
// The shoulders' ellipse has its centre at 1.02, just below the picture, so its widest part meets
// the lower edge. The hair is the upper half of a circle that is a little larger than the face and
// placed higher.
icons[`${MOMENT}/refava`] = [
  160,
  `c.fillStyle='#F4E9EF';c.fillRect(0,0,s,s);c.fillStyle='#E2B9A2';c.beginPath();c.arc(s/2,s*0.42,s*0.2,0,7);c.fill();
  c.fillStyle='#5B3B32';c.beginPath();c.arc(s/2,s*0.36,s*0.21,Math.PI,0);c.fill();c.fillStyle='#EA6C98';c.beginPath();
  c.ellipse(s/2,s*1.02,s*0.36,s*0.36,0,Math.PI,0);c.fill();`,
];
// A tall card of 70 x 90 px; the gradient is measured over 1.3 times the width, 91 px, so it
// covers the canvas.
icons[`${MOMENT}/moment_shuffled_cover`] = [
  70,
  `const g=c.createLinearGradient(0,0,0,s*1.3);g.addColorStop(0,'#FFC2D8');g.addColorStop(1,'#8E7CFF');c.fillStyle=g;c.fillRect(0,0,s,s*1.3);
  c.fillStyle='rgba(255,255,255,0.8)';c.beginPath();c.arc(s/2,s*0.62,s*0.16,0,7);c.fill();`,
  90,
];

// The voice community's controls and guides.
const VOICE = 'public/assets/images/voice';
/**
 * Names without a folder, which is added when the entries are copied to icons below. Play and
 * pause share disc and size. The share entry is also the source of a white copy, which finds its
 * colour by text, so '#000' has to stay written like that in it.
 */
const voiceIcons = {
  create: [
    96,
    `c.fillStyle='#000';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';
    c.beginPath();c.moveTo(s/2,s*0.3);c.lineTo(s/2,s*0.7);c.moveTo(s*0.3,s/2);c.lineTo(s*0.7,s/2);c.stroke();`,
  ],
  play: [
    160,
    `c.fillStyle='#000';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.fillStyle='#fff';c.beginPath();
    c.moveTo(s*0.4,s*0.3);c.lineTo(s*0.72,s/2);c.lineTo(s*0.4,s*0.7);c.closePath();c.fill();`,
  ],
  pause: [
    160,
    `c.fillStyle='#000';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();c.fillStyle='#fff';
    c.fillRect(s*0.36,s*0.3,s*0.1,s*0.4);c.fillRect(s*0.54,s*0.3,s*0.1,s*0.4);`,
  ],
  share: [
    96,
    `c.strokeStyle='#000';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s/2,s*0.62);c.lineTo(s/2,s*0.16);c.moveTo(s*0.32,s*0.32);c.lineTo(s/2,s*0.16);c.lineTo(s*0.68,s*0.32);
    c.moveTo(s*0.26,s*0.48);c.lineTo(s*0.2,s*0.48);c.lineTo(s*0.2,s*0.84);c.lineTo(s*0.8,s*0.84);c.lineTo(s*0.8,s*0.48);c.lineTo(s*0.74,s*0.48);c.stroke();`,
  ],
  download: [
    96,
    `c.strokeStyle='#000';c.lineWidth=s*0.08;c.lineCap='round';c.lineJoin='round';c.beginPath();
    c.moveTo(s/2,s*0.16);c.lineTo(s/2,s*0.62);c.moveTo(s*0.32,s*0.46);c.lineTo(s/2,s*0.62);c.lineTo(s*0.68,s*0.46);
    c.moveTo(s*0.2,s*0.7);c.lineTo(s*0.2,s*0.84);c.lineTo(s*0.8,s*0.84);c.lineTo(s*0.8,s*0.7);c.stroke();`,
  ],
  disc_guide_a: [
    120,
    `c.fillStyle='#fff';c.beginPath();c.arc(s*0.5,s*0.62,s*0.16,0,7);c.fill();c.fillRect(s*0.44,s*0.2,s*0.12,s*0.42);`,
  ],
  disc_guide_b: [
    120,
    `c.strokeStyle='#fff';c.lineWidth=s*0.06;c.lineCap='round';c.beginPath();c.moveTo(s*0.2,s*0.4);c.lineTo(s/2,s*0.15);
    c.lineTo(s*0.8,s*0.4);c.moveTo(s*0.2,s*0.6);c.lineTo(s/2,s*0.85);c.lineTo(s*0.8,s*0.6);c.stroke();`,
  ],
  guide_create_a: [
    120,
    `c.strokeStyle='#fff';c.lineWidth=s*0.06;c.lineCap='round';c.beginPath();c.moveTo(s*0.2,s*0.85);
    c.quadraticCurveTo(s*0.3,s*0.3,s*0.8,s*0.18);c.moveTo(s*0.62,s*0.1);c.lineTo(s*0.8,s*0.18);c.lineTo(s*0.66,s*0.32);c.stroke();`,
  ],
  guide_create_b: [
    120,
    `c.fillStyle='#fff';c.beginPath();c.arc(s*0.5,s*0.62,s*0.16,0,7);c.fill();c.fillRect(s*0.44,s*0.2,s*0.12,s*0.42);`,
  ],
  empty: [
    280,
    `c.fillStyle='#F1EBFD';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.fillStyle='#A082F9';
    c.fillRect(s*0.3,s*0.42,s*0.06,s*0.16);c.fillRect(s*0.42,s*0.32,s*0.06,s*0.36);c.fillRect(s*0.54,s*0.38,s*0.06,s*0.24);c.fillRect(s*0.66,s*0.45,s*0.06,s*0.1);`,
  ],
  ic_down: [
    48,
    `c.strokeStyle='#000';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.moveTo(s*0.28,s*0.4);c.lineTo(s/2,s*0.62);c.lineTo(s*0.72,s*0.4);c.stroke();`,
  ],
  ic_check: [
    48,
    `c.strokeStyle='#2FBF71';c.lineWidth=s*0.12;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.24,s*0.52);c.lineTo(s*0.42,s*0.7);c.lineTo(s*0.76,s*0.32);c.stroke();`,
  ],
  ic_close: [
    48,
    `c.strokeStyle='#F0443A';c.lineWidth=s*0.12;c.lineCap='round';c.beginPath();c.moveTo(s*0.3,s*0.3);c.lineTo(s*0.7,s*0.7);c.moveTo(s*0.7,s*0.3);c.lineTo(s*0.3,s*0.7);c.stroke();`,
  ],
  image: [
    96,
    `c.strokeStyle='#A7A7A7';c.lineWidth=s*0.06;c.beginPath();c.roundRect(s*0.14,s*0.22,s*0.72,s*0.56,s*0.08);c.stroke();
    c.fillStyle='#A7A7A7';c.beginPath();c.arc(s*0.36,s*0.42,s*0.07,0,7);c.fill();c.beginPath();c.moveTo(s*0.2,s*0.72);c.lineTo(s*0.44,s*0.5);c.lineTo(s*0.6,s*0.64);c.lineTo(s*0.68,s*0.56);c.lineTo(s*0.82,s*0.72);c.closePath();c.fill();`,
  ],
  preview: [
    72,
    `c.fillStyle='#A082F9';c.beginPath();c.moveTo(s*0.32,s*0.22);c.lineTo(s*0.78,s/2);c.lineTo(s*0.32,s*0.78);c.closePath();c.fill();`,
  ],
  refresh: [
    72,
    `c.strokeStyle='#A082F9';c.lineWidth=s*0.1;c.lineCap='round';c.beginPath();c.arc(s/2,s/2,s*0.28,0.6,5.6);c.stroke();
    c.fillStyle='#A082F9';c.beginPath();c.moveTo(s*0.74,s*0.14);c.lineTo(s*0.8,s*0.42);c.lineTo(s*0.54,s*0.34);c.closePath();c.fill();`,
  ],
  delete: [
    72,
    `c.strokeStyle='#F0443A';c.lineWidth=s*0.08;c.lineCap='round';c.beginPath();c.moveTo(s*0.2,s*0.28);c.lineTo(s*0.8,s*0.28);
    c.moveTo(s*0.4,s*0.2);c.lineTo(s*0.6,s*0.2);c.moveTo(s*0.28,s*0.34);c.lineTo(s*0.32,s*0.82);c.lineTo(s*0.68,s*0.82);c.lineTo(s*0.72,s*0.34);c.stroke();`,
  ],
  confirm: [
    72,
    `c.fillStyle='#000';c.beginPath();c.arc(s/2,s/2,s*0.4,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';
    c.beginPath();c.moveTo(s*0.32,s*0.52);c.lineTo(s*0.45,s*0.64);c.lineTo(s*0.7,s*0.38);c.stroke();`,
  ],
  yy_back: [
    64,
    `c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s/2);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
};
// Copies the entries with the folder in front, so close, check and down icons here do not collide
// with those of the same name elsewhere.
for (const [name, icon] of Object.entries(voiceIcons)) icons[`${VOICE}/${name}`] = icon;
// Index 1 is the drawing text of the entry. The search includes the quotes, so it matches the
// colour just as it is written there and turns it white. The result goes to OUT, at the same 96
// px, and the black original stays as it was, because replaceAll returns a new string.
icons.ic_share = [96, voiceIcons.share[1].replaceAll("'#000'", "'#fff'")];

// The generate page's marks and the template tips' pictures, one per language of the tips.
icons['public/assets/images/common/ic_check_sm'] = [
  48,
  `c.fillStyle='${PINK}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';c.lineJoin='round';
  c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.67);c.lineTo(s*0.72,s*0.36);c.stroke();`,
];
// Four holes in each row at steps of 0.18, with the upper and the lower row drawn in the same
// pass. The play triangle lies between the rows, from 0.4 to 0.6.
icons[`${MOMENT}/film`] = [
  64,
  `c.fillStyle='${PINK}';c.beginPath();c.roundRect(s*0.12,s*0.2,s*0.76,s*0.6,s*0.08);c.fill();c.fillStyle='#fff';
  for(let i=0;i<4;i++){c.fillRect(s*(0.18+i*0.18),s*0.25,s*0.08,s*0.08);c.fillRect(s*(0.18+i*0.18),s*0.67,s*0.08,s*0.08);}
  c.beginPath();c.moveTo(s*0.43,s*0.4);c.lineTo(s*0.6,s/2);c.lineTo(s*0.43,s*0.6);c.closePath();c.fill();`,
];
// The gradient ends transparent at 590 px, the canvas height. All measures except the width are in
// pixels, as the picture is made for 780 px alone.
icons[`${MOMENT}/moment_entry_top_bg`] = [
  780,
  `const g=c.createLinearGradient(0,0,0,590);g.addColorStop(0,'#FFC6DA');g.addColorStop(1,'rgba(255,240,246,0)');c.fillStyle=g;c.fillRect(0,0,s,590);
  c.fillStyle='rgba(255,255,255,0.55)';for(const [x,y,r] of [[120,120,60],[640,90,90],[420,260,40],[700,330,30]]){c.beginPath();c.arc(x,y,r,0,7);c.fill();}`,
  590,
];
/**
 * The badge word per language. The two Chinese entries have the same word, so their pictures come
 * out alike, but each code still gets a file of its own.
 */
const tipBadges = { en: 'NEW', 'zh-cn': '新', 'zh-tr': '新', id: 'BARU', ja: '新着', ko: '신규' };
// The badge is pasted between single quotes in the drawing text and must not contain one.
for (const [code, badge] of Object.entries(tipBadges)) {
  // Two figures stand on a white card with a play mark between them, all placed in pixels from the
  // top and fractions across. The badge runs from x = 24 to 174, so its middle is 99, where the
  // text is centred. The font list names a font for Chinese first, which leaves the others as
  // fallbacks.
  icons[`${MOMENT}/video_template_tip_${code}`] = [
    600,
    `const g=c.createLinearGradient(0,0,s,360);g.addColorStop(0,'#FF9DBF');g.addColorStop(1,'#B892FF');c.fillStyle=g;c.fillRect(0,0,s,360);
    c.fillStyle='rgba(255,255,255,0.9)';c.beginPath();c.roundRect(s*0.2,70,s*0.6,220,24);c.fill();
    c.fillStyle='#F5B3CB';c.beginPath();c.arc(s*0.4,150,34,0,7);c.fill();c.beginPath();c.roundRect(s*0.4-52,192,104,80,40);c.fill();
    c.fillStyle='#C7B0FF';c.beginPath();c.arc(s*0.6,150,34,0,7);c.fill();c.beginPath();c.roundRect(s*0.6-52,192,104,80,40);c.fill();
    c.fillStyle='${PINK}';c.beginPath();c.moveTo(s/2-14,120);c.lineTo(s/2+18,140);c.lineTo(s/2-14,160);c.closePath();c.fill();
    c.fillStyle='#fff';c.beginPath();c.roundRect(24,24,150,52,26);c.fill();c.fillStyle='${PINK}';c.font='bold 30px "Noto Sans CJK SC", "Noto Sans", sans-serif';
    c.textAlign='center';c.textBaseline='middle';c.fillText('${badge}',99,51);`,
    360,
  ];
}
// The festival gifts: the countdown banner, the gift card, the letter, the song players and the picker.
const XMAS = 'public/assets/images/christmas';
/**
 * A cross from 0.32 to 0.68 without a ground. Callers put a disc in front of it or use it alone;
 * colour and width, a fraction of s, are pasted in.
 */
const xMark = (colour, width) =>
  `c.strokeStyle='${colour}';c.lineWidth=s*${width};c.lineCap='round';c.beginPath();c.moveTo(s*0.32,s*0.32);c.lineTo(s*0.68,s*0.68);
  c.moveTo(s*0.68,s*0.32);c.lineTo(s*0.32,s*0.68);c.stroke();`;
/**
 * The triangle's centre of area is at about 0.51, one third of the way from its flat side at 0.41
 * to the tip at 0.72, which makes it look centred on a disc.
 */
const playMark = (colour) =>
  `c.fillStyle='${colour}';c.beginPath();c.moveTo(s*0.41,s*0.3);c.lineTo(s*0.72,s/2);c.lineTo(s*0.41,s*0.7);c.closePath();c.fill();`;
/**
 * Two bars at 0.35 to 0.45 and 0.55 to 0.65, mirrored around the middle and as high as the play
 * triangle, so play and pause can replace each other.
 */
const pauseMark = (colour) =>
  `c.fillStyle='${colour}';c.fillRect(s*0.35,s*0.3,s*0.1,s*0.4);c.fillRect(s*0.55,s*0.3,s*0.1,s*0.4);`;
/**
 * The note's head is a tilted ellipse, the stem a rectangle from 0.22 down to 0.7, where the head
 * is centred. The flag is a filled shape between two curves that starts at the stem's right edge,
 * 0.5.
 */
const note = (colour) =>
  `c.fillStyle='${colour}';c.beginPath();c.ellipse(s*0.36,s*0.7,s*0.12,s*0.09,-0.4,0,7);c.fill();c.fillRect(s*0.45,s*0.22,s*0.05,s*0.48);
  c.beginPath();c.moveTo(s*0.5,s*0.22);c.quadraticCurveTo(s*0.72,s*0.3,s*0.7,s*0.46);c.quadraticCurveTo(s*0.64,s*0.34,s*0.5,s*0.34);c.fill();`;
/**
 * Three triangles from top to bottom, each wider than the last: the half widths are 0.22, 0.32 and
 * 0.42. They span 0.04 to 0.38, 0.26 to 0.6 and 0.48 to 0.82, so they overlap, and the trunk
 * starts where the last one ends. Star and baubles come after the green.
 */
const tree = `c.fillStyle='#1F7A3A';for(const [y,w] of [[0.18,0.22],[0.4,0.32],[0.62,0.42]]){c.beginPath();c.moveTo(s/2,s*(y-0.14));
  c.lineTo(s*(0.5+w),s*(y+0.2));c.lineTo(s*(0.5-w),s*(y+0.2));c.closePath();c.fill();}
  c.fillStyle='#7A4A2A';c.fillRect(s*0.44,s*0.82,s*0.12,s*0.14);c.fillStyle='#FFD45C';c.beginPath();c.arc(s/2,s*0.06,s*0.05,0,7);c.fill();
  c.fillStyle='#E0283C';for(const [x,y] of [[0.42,0.3],[0.6,0.5],[0.36,0.66],[0.62,0.74]]){c.beginPath();c.arc(s*x,s*y,s*0.035,0,7);c.fill();}`;
// Festival pictures built from the marks above. letter_bg is 640 x 1000 and turns the dashes off
// before its writing lines, or these would be dashed as well. In the play and pause pairs the
// ground is the same, so the button keeps its look. The flash is a slanted band that is
// transparent at both sides.
Object.assign(icons, {
  'public/assets/images/calendar/fest_banner_bg': [
    720,
    `const g=c.createLinearGradient(0,0,s,0);g.addColorStop(0,'#FFE3EE');g.addColorStop(1,'#FFF4D9');c.fillStyle=g;
    c.beginPath();c.roundRect(0,0,s,160,32);c.fill();c.fillStyle='rgba(234,108,152,0.18)';
    for(const [x,y,r] of [[40,30,14],[120,130,9],[600,26,10],[690,120,16],[520,140,7]]){c.beginPath();c.arc(x,y,r,0,7);c.fill();}`,
    160,
  ],
  'public/assets/images/calendar/fest_banner_close': [
    48,
    `c.fillStyle='rgba(234,108,152,0.85)';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();${xMark('#fff', 0.1)}`,
  ],
  [`${XMAS}/gift`]: [270, gift('#E0283C', '#FFD45C')],
  [`${XMAS}/letter_bg`]: [
    640,
    `c.fillStyle='#FFF8EC';c.beginPath();c.roundRect(0,0,s,1000,40);c.fill();c.strokeStyle='#E0283C';c.lineWidth=10;
    c.setLineDash([30,18]);c.beginPath();c.roundRect(16,16,s-32,968,30);c.stroke();c.setLineDash([]);c.strokeStyle='rgba(160,130,90,0.25)';
    c.lineWidth=2;for(let y=220;y<900;y+=56){c.beginPath();c.moveTo(60,y);c.lineTo(s-60,y);c.stroke();}`,
    1000,
  ],
  [`${XMAS}/letter_close`]: [
    72,
    `c.fillStyle='rgba(0,0,0,0.08)';c.beginPath();c.arc(s/2,s/2,s*0.42,0,7);c.fill();${xMark('#8A5A44', 0.09)}`,
  ],
  [`${XMAS}/letter_deco1`]: [
    48,
    `c.fillStyle='#E0283C';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${note('#fff')}`,
  ],
  [`${XMAS}/ic_close`]: [72, xMark('#A7A7A7', 0.08)],
  [`${XMAS}/entry_deco2`]: [
    60,
    `c.fillStyle='#C9C9D1';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.1;c.lineCap='round';
    c.lineJoin='round';c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.68);c.lineTo(s*0.72,s*0.36);c.stroke();`,
  ],
  [`${XMAS}/entry_deco3`]: [96, gift('#EA6C98', '#FFE066')],
  [`${XMAS}/music_deco1`]: [
    120,
    `c.strokeStyle='rgba(255,255,255,0.12)';c.lineWidth=3;c.lineCap='round';for(const [x,y,r] of [[30,30,14],[90,86,10]]){
    for(let k=0;k<3;k++){const a=k*Math.PI/3;c.beginPath();c.moveTo(x-r*Math.cos(a),y-r*Math.sin(a));c.lineTo(x+r*Math.cos(a),y+r*Math.sin(a));c.stroke();}}`,
  ],
  [`${XMAS}/music_deco2`]: [
    200,
    `c.fillStyle='#2E8B57';for(const a of [-2.4,-1.6,-0.9]){c.save();c.translate(s*0.7,s*0.7);c.rotate(a);c.beginPath();c.ellipse(s*0.2,0,s*0.2,s*0.08,0,0,7);
    c.fill();c.restore();}c.fillStyle='#E0283C';for(const [x,y] of [[0.66,0.66],[0.74,0.7],[0.7,0.76]]){c.beginPath();c.arc(s*x,s*y,s*0.05,0,7);c.fill();}`,
  ],
  [`${XMAS}/music_deco3`]: [
    40,
    `c.fillStyle='#FFD45C';c.beginPath();for(let k=0;k<10;k++){const r=k%2?s*0.2:s*0.46;const a=-Math.PI/2+k*Math.PI/5;
    c.lineTo(s/2+r*Math.cos(a),s/2+r*Math.sin(a));}c.closePath();c.fill();`,
  ],
  [`${XMAS}/music_deco4`]: [156, tree],
  [`${XMAS}/music_bg2`]: [
    600,
    `c.fillStyle='#FFF3E3';c.fillRect(0,0,s,s);c.strokeStyle='rgba(224,40,60,0.5)';c.lineWidth=8;c.strokeRect(18,18,s-36,s-36);
    c.strokeStyle='rgba(160,130,90,0.2)';c.lineWidth=2;for(let y=90;y<s-40;y+=48){c.beginPath();c.moveTo(50,y);c.lineTo(s-50,y);c.stroke();}`,
  ],
  [`${XMAS}/music_pb`]: [
    102,
    `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.3,0,7);c.fill();c.fillStyle='#E0283C';c.beginPath();c.arc(s/2,s/2,s*0.14,0,7);c.fill();`,
  ],
  [`${XMAS}/music_deco6`]: [
    24,
    `c.fillStyle='#fff';c.fillRect(0,0,s,s);c.fillStyle='#E0283C';c.beginPath();c.moveTo(0,0);c.lineTo(s*0.5,0);c.lineTo(0,s*0.5);c.closePath();
    c.fill();c.beginPath();c.moveTo(s,0);c.lineTo(s,s*0.5);c.lineTo(s*0.5,s);c.lineTo(0,s);c.closePath();c.fill();`,
  ],
  [`${XMAS}/music_play`]: [
    171,
    `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();${playMark('#B3122A')}`,
  ],
  [`${XMAS}/music_pause`]: [
    171,
    `c.fillStyle='#fff';c.beginPath();c.arc(s/2,s/2,s*0.48,0,7);c.fill();${pauseMark('#B3122A')}`,
  ],
  [`${XMAS}/ic_back2`]: [
    72,
    `c.strokeStyle='#fff';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(s*0.6,s*0.22);c.lineTo(s*0.34,s/2);c.lineTo(s*0.6,s*0.78);c.stroke();`,
  ],
  [`${XMAS}/ic_down`]: [
    96,
    `c.fillStyle='rgba(0,0,0,0.35)';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=s*0.08;c.lineCap='round';
    c.lineJoin='round';c.beginPath();c.moveTo(s*0.3,s*0.42);c.lineTo(s/2,s*0.62);c.lineTo(s*0.7,s*0.42);c.stroke();`,
  ],
  [`${XMAS}/flash`]: [
    120,
    `const g=c.createLinearGradient(0,0,s,0);g.addColorStop(0,'rgba(255,255,255,0)');g.addColorStop(0.5,'rgba(255,255,255,0.85)');
    g.addColorStop(1,'rgba(255,255,255,0)');c.fillStyle=g;c.beginPath();c.moveTo(s*0.3,0);c.lineTo(s,0);c.lineTo(s*0.7,48);c.lineTo(0,48);c.closePath();c.fill();`,
    48,
  ],
  [`${MSG}/gift_music`]: [
    300,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#BDF3E4');g.addColorStop(1,'#B8D4FF');c.fillStyle=g;c.beginPath();
    c.arc(s/2,s/2,s*0.46,0,7);c.fill();${note('#4A7BF7')}`,
  ],
  [`${MSG}/gift_play`]: [
    174,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#52E0B5');g.addColorStop(1,'#4A7BF7');c.fillStyle=g;c.beginPath();
    c.arc(s/2,s/2,s*0.48,0,7);c.fill();${playMark('#fff')}`,
  ],
  [`${MSG}/gift_pause`]: [
    174,
    `const g=c.createLinearGradient(0,0,s,s);g.addColorStop(0,'#52E0B5');g.addColorStop(1,'#4A7BF7');c.fillStyle=g;c.beginPath();
    c.arc(s/2,s/2,s*0.48,0,7);c.fill();${pauseMark('#fff')}`,
  ],
  [`${MSG}/gift_avatar`]: [
    120,
    `c.strokeStyle='#8FD8FF';c.lineWidth=s*0.07;c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.stroke();c.fillStyle='#FFD45C';
    c.beginPath();c.arc(s*0.82,s*0.2,s*0.08,0,7);c.fill();`,
  ],
});
// The memory gallery's top bar, the shoot guide's sound button and the moment intro page.
icons['public/assets/images/house/nook_figure_black'] = [
  72,
  `c.fillStyle='#1f1f24';c.beginPath();c.arc(s/2,s*0.36,s*0.17,0,7);c.fill();c.beginPath();c.ellipse(s/2,s*0.86,s*0.3,s*0.26,0,Math.PI,0);c.fill();`,
];
// Frame, the line below the header and the two rings are strokes; the day in the middle is a pink
// dot. The rings start at 0.14, above the frame's top at 0.22, and end inside it.
icons[`${MOMENT}/moment_calendar`] = [
  72,
  `c.strokeStyle='#1f1f24';c.lineWidth=s*0.07;c.lineJoin='round';c.lineCap='round';c.beginPath();c.roundRect(s*0.16,s*0.22,s*0.68,s*0.6,s*0.1);c.stroke();
  c.beginPath();c.moveTo(s*0.16,s*0.4);c.lineTo(s*0.84,s*0.4);c.moveTo(s*0.36,s*0.14);c.lineTo(s*0.36,s*0.28);c.moveTo(s*0.64,s*0.14);c.lineTo(s*0.64,s*0.28);c.stroke();
  c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.5,s*0.6,s*0.08,0,7);c.fill();`,
];
/**
 * The loudspeaker shared by the mute and unmute icons. It is filled and ends at 0.5, which leaves
 * the right half free for the cross or the sound arcs.
 */
const guideSpeaker = `c.fillStyle='#fff';c.beginPath();c.moveTo(s*0.18,s*0.4);c.lineTo(s*0.32,s*0.4);c.lineTo(s*0.5,s*0.24);c.lineTo(s*0.5,s*0.76);
  c.lineTo(s*0.32,s*0.6);c.lineTo(s*0.18,s*0.6);c.closePath();c.fill();`;
// The cross spans 0.6 to 0.8 and thus stays clear of the loudspeaker. whiteStroke supplies line
// settings that the filled shape before it has not set.
icons[`${MOMENT}/moment_mute`] = [
  72,
  `${guideSpeaker}${whiteStroke(0.06)}c.beginPath();c.moveTo(s*0.6,s*0.4);c.lineTo(s*0.8,s*0.6);c.moveTo(s*0.8,s*0.4);c.lineTo(s*0.6,s*0.6);c.stroke();`,
];
// Two arcs around the loudspeaker's front at 0.5, each with its own path. In a shared path, a
// straight line would run from the end of the first arc to the start of the second.
icons[`${MOMENT}/moment_unmute`] = [
  72,
  `${guideSpeaker}${whiteStroke(0.06)}c.beginPath();c.arc(s*0.5,s/2,s*0.14,-0.9,0.9);c.stroke();c.beginPath();c.arc(s*0.5,s/2,s*0.26,-0.9,0.9);c.stroke();`,
];
// Seven holes per row at steps of 0.11. The three frames are 0.22 wide and start at 0.14, 0.39 and
// 0.64, which leaves a dark bar of 0.03 between them.
icons[`${MOMENT}/moment_film_pic_130`] = [
  260,
  `c.fillStyle='#1f1f24';c.beginPath();c.roundRect(s*0.08,s*0.2,s*0.84,s*0.6,s*0.06);c.fill();c.fillStyle='#fff';
  for(let i=0;i<7;i++){c.fillRect(s*(0.13+i*0.11),s*0.24,s*0.05,s*0.05);c.fillRect(s*(0.13+i*0.11),s*0.71,s*0.05,s*0.05);}
  c.fillStyle='#FFB3CB';c.fillRect(s*0.14,s*0.34,s*0.22,s*0.32);c.fillStyle='#FFE0A3';c.fillRect(s*0.39,s*0.34,s*0.22,s*0.32);
  c.fillStyle='#B9E4FF';c.fillRect(s*0.64,s*0.34,s*0.22,s*0.32);`,
];
// A quadratic curve goes just half of the way to its control point: in the middle y is 17 / 4 + 5
// / 2 + 17 / 4 = 11, not 5. With the 6 px line it covers about 8 to 14 there.
icons[`${MOMENT}/moment_entry_vector`] = [
  96,
  // The curve within the strip's 24 px height.
  `c.strokeStyle='${PINK}';c.lineWidth=6;c.lineCap='round';c.beginPath();c.moveTo(s*0.06,17);c.quadraticCurveTo(s/2,5,s*0.94,17);c.stroke();`,
  24,
];
// 672 / 2.8 is exactly 240, the height passed, so the rounded card fills the canvas. From left to
// right it shows a figure, an arrow and a card with a play mark; the arrow's line is 1.2 % of the
// width, about 8 px.
icons[`${MOMENT}/moment_entry_pic`] = [
  672,
  `c.fillStyle='#FFF1F5';c.beginPath();c.roundRect(0,0,s,s/2.8,s*0.04);c.fill();c.fillStyle='${PINK}';c.beginPath();c.arc(s*0.28,s*0.17,s*0.07,0,7);c.fill();
  c.beginPath();c.ellipse(s*0.28,s*0.34,s*0.13,s*0.1,0,Math.PI,0);c.fill();c.strokeStyle='${PINK}';c.lineWidth=s*0.012;c.lineCap='round';
  c.beginPath();c.moveTo(s*0.45,s*0.18);c.lineTo(s*0.58,s*0.18);c.lineTo(s*0.54,s*0.14);c.moveTo(s*0.58,s*0.18);c.lineTo(s*0.54,s*0.22);c.stroke();
  c.fillStyle='#FFD5E2';c.beginPath();c.roundRect(s*0.64,s*0.06,s*0.22,s*0.24,s*0.02);c.fill();c.fillStyle='#fff';c.beginPath();
  c.moveTo(s*0.72,s*0.13);c.lineTo(s*0.8,s*0.18);c.lineTo(s*0.72,s*0.23);c.closePath();c.fill();`,
  240,
];
// The calendar tips' white pointers: up at the icon above the bubble, or down at the chip below it.
const pointer = (up) =>
  `c.fillStyle='#fff';c.beginPath();c.moveTo(0,${up ? 's/2' : '0'});c.lineTo(s/2,${up ? '0' : 's/2'});c.lineTo(s,${up ? 's/2' : '0'});c.closePath();c.fill();`;
// The tip reaches half the width, 16 px, which is the height passed, so the triangle fills its
// canvas from edge to edge.
icons['public/assets/images/calendar/tail2'] = [32, pointer(true), 16];
// The same picture as tail2 under the name the tip asks for; true makes it point up.
icons['public/assets/images/calendar/tip_tail'] = [32, pointer(true), 16];
// Points down, for a bubble that stands above its target.
icons['public/assets/images/calendar/fest_tip_tail'] = [32, pointer(false), 16];

// The empty day list's picture: a calendar page with a heart.
icons['public/assets/images/calendar/deco1'] = [
  120,
  `c.fillStyle='#FFE3EE';c.beginPath();c.roundRect(28,14,64,64,10);c.fill();c.fillStyle='#F7A6C4';c.beginPath();c.roundRect(28,14,64,18,[10,10,0,0]);c.fill();
  c.fillStyle='#fff';c.fillRect(42,8,6,14);c.fillRect(72,8,6,14);c.fillStyle='${PINK}';c.beginPath();c.moveTo(60,70);
  c.bezierCurveTo(40,56,44,38,56,44);c.bezierCurveTo(58,45,59,47,60,49);c.bezierCurveTo(61,47,62,45,64,44);c.bezierCurveTo(76,38,80,56,60,70);c.fill();`,
  90,
];

// The custom date form's selector arrow.
icons['public/assets/images/datingv2/arrow_down'] = [48, chevron(true)];

/**
 * CHROMIUM_PATH has priority. The shell command runs just when that variable is not set, and fails
 * with an error if no chromium is found. Its output ends with a line break, which trim removes, as
 * it would otherwise be part of the path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
/**
 * One page serves all drawings and no address is loaded in it, so fonts come from the machine the
 * script runs on, and lettering can look different on another one.
 */
const page = await browser.newPage();
// These calls create folders that may be empty afterwards if a filter is used. The recursive
// option also means that an existing folder is no error, so repeated runs work.
mkdirSync(OUT, { recursive: true });
mkdirSync(RESOURCE_OUT, { recursive: true });
mkdirSync(`${RESOURCE_OUT}/characters`, { recursive: true });
mkdirSync(LOGIN_OUT, { recursive: true });
/**
 * The optional filter from the command line; without it the value is undefined and the loop draws
 * the full table.
 */
const only = process.argv[2];
// Draws one after another and waits for each. By now the table is complete, so entries must be
// added above this point. The height is undefined for square icons.
for (const [name, [size, body, height]] of Object.entries(icons)) {
  // Compares with the whole name including its folder, and any part will do: 'ic_close' also
  // matches ic_close_round and the ic_close of other folders, while 'moment' takes the entire
  // moment folder.
  if (only && !name.includes(only)) continue;
  // The callback is sent to the page as text and can use just what it is handed: size, body and
  // height as its argument. The result comes back as a string, since a canvas itself cannot cross
  // over to Node. If a body throws, this await rejects and the run stops there, with the files
  // already written staying in place.
  const data = await page.evaluate(
    ([s, code, h]) => {
      // A new canvas for each icon, so colours, alpha, clipping and transforms left by one body
      // cannot reach the next. That is why many bodies end without restoring anything. It is not
      // added to the document, as drawing and export work without that.
      const canvas = document.createElement('canvas');
      canvas.width = s;
      // ?? falls back to the width when no height was given, which makes the icon square.
      canvas.height = h ?? s;
      const c = canvas.getContext('2d');
      // Turns the text into a function with the parameters c and s. It sees these and the page's
      // globals, but not h or other variables around it, so bodies that need the height declare
      // their own or read c.canvas.height. A syntax error in a body shows up here, when the icon
      // is drawn.
      new Function('c', 's', code)(c, s);
      // WebP keeps the transparent ground. The result is a data URL, with the picture in base64
      // after the comma.
      return canvas.toDataURL('image/webp', 0.95);
    },
    [size, body, height],
  );
  // A slash anywhere in the name means that it is already a path, so just the extension is added:
  // 'ic_add' becomes ic_add.webp in OUT, while a name from HOME stays in its own folder.
  const file = name.includes('/') ? `${name}.webp` : `${OUT}/${name}.webp`;
  // Creates the folder of this file, cut off at the last slash. There is one in every case, since
  // OUT contains slashes too. New folders for icons therefore need no line among the mkdirSync
  // calls above.
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  // Drops the data URL's head before the comma and writes the decoded bytes, replacing an older
  // file of the same name.
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
  console.log(file);
}
// Ends the browser process, which would otherwise keep running and hold the script open after the
// last icon.
await browser.close();
