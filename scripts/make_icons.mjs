// Draws the app's simple UI icons, and the local service's default character avatar, in headless
// Chromium and writes them as WebP files.
// Run: node scripts/make_icons.mjs
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const OUT = 'public/assets/images/ic';
const LOGIN_OUT = 'public/assets/images/login';
const RESOURCE_OUT = 'local-service/fixtures/res';
const PINK = '#EA6C98';
const VESK = 'public/assets/images/veskipedia';

// Each icon: size (and a height when not square) and a drawing function body run in the page with `c` (2D context) and `s` (size).
// A name with a folder is written there; the others go to OUT.
const icons = {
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
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
const page = await browser.newPage();
mkdirSync(OUT, { recursive: true });
mkdirSync(RESOURCE_OUT, { recursive: true });
mkdirSync(`${RESOURCE_OUT}/characters`, { recursive: true });
mkdirSync(LOGIN_OUT, { recursive: true });
for (const [name, [size, body, height]] of Object.entries(icons)) {
  const data = await page.evaluate(
    ([s, code, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = s;
      canvas.height = h ?? s;
      const c = canvas.getContext('2d');
      new Function('c', 's', code)(c, s);
      return canvas.toDataURL('image/webp', 0.95);
    },
    [size, body, height],
  );
  const file = name.includes('/') ? `${name}.webp` : `${OUT}/${name}.webp`;
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
  console.log(file);
}
await browser.close();
