/** What each relationship stage shows: names, ranges, colours and the relationships it unlocks. */

export interface RelationStage {
  /** Catalogue key of `contacts` for the stage's name. */
  readonly name: 'stranger' | 'friend' | 'mt_friend' | 'lover' | 'family';
  readonly range: string;
  readonly sampleLevel: number;
  readonly relations: readonly string[];
  readonly gradient: readonly string[];
  readonly fill: string;
  readonly track: string;
  readonly rowBackground: string;
  readonly rowBorder: string;
}

export const RELATION_STAGES: readonly RelationStage[] = [
  {
    name: 'stranger',
    range: 'Lv.0',
    sampleLevel: 0,
    relations: ['stranger'],
    gradient: ['#66DCE0', '#E9E7E8'],
    fill: 'linear-gradient(to right, #66DCE0, #A3FFF1)',
    track: '#E3F9FF',
    rowBackground: '#E5F7F8',
    rowBorder: '#97ECFF',
  },
  {
    name: 'friend',
    range: 'Lv.1-Lv.5',
    sampleLevel: 4,
    relations: ['acquaintance', 'friend'],
    gradient: ['#DA17F5', '#E69EFF'],
    fill: 'linear-gradient(to right, #E6A1FF, #D90BF4)',
    track: '#FBE3FF',
    rowBackground: '#ECE5F8',
    rowBorder: '#EC97FF',
  },
  {
    name: 'mt_friend',
    range: 'Lv.6-Lv.15',
    sampleLevel: 14,
    relations: ['situationship', 'older_bro', 'younger_bro', 'older_sis', 'younger_sis'],
    gradient: ['#FF3B81', '#FFA1D0'],
    fill: 'linear-gradient(to right, #FFA1D0, #FF3B81)',
    track: '#FFE3EC',
    rowBackground: '#F8E5F0',
    rowBorder: '#FF97C9',
  },
  {
    name: 'lover',
    range: 'Lv.16-Lv.49',
    sampleLevel: 40,
    relations: ['boyfriend', 'girlfriend', 'besties', 'bff'],
    gradient: ['#FF0101', '#FF80A2'],
    fill: 'linear-gradient(to right, #FF80A2, #FF0101)',
    track: '#FFE3E3',
    rowBackground: '#F8E5E6',
    rowBorder: '#FF9799',
  },
  {
    name: 'family',
    range: 'Lv.50-Lv.100',
    sampleLevel: 100,
    relations: ['husband', 'wife', 'exbf', 'exgf'],
    gradient: ['#FF0000', '#F6CC38'],
    fill: 'linear-gradient(to right, #F6CC38 0%, #FF5919 36%, #FF0000 100%)',
    track: '#FFE3E3',
    rowBackground: '#F8F4E5',
    rowBorder: '#FFDB97',
  },
];

/** The stage's left-to-right gradient as CSS; a stage without an entry gets stage 0's. */
export function getRelationGradient(stage: number): string {
  const s = RELATION_STAGES[stage] ?? RELATION_STAGES[0];
  return `linear-gradient(to right, ${s.gradient.join(', ')})`;
}

/** The names quoted and joined as the language writes lists; a stage outside 0 to 4 gives "". */
export function unlockListText(stage: number, language: string, name: (key: string) => string): string {
  const s = RELATION_STAGES[stage];
  if (!s) return '';
  const straight = language === 'en' || language === 'ko';
  return s.relations.map((r) => (straight ? `"${name(r)}"` : `「${name(r)}」`)).join(straight ? ',' : '、');
}

/** The stage-up picture's language: its own for the four with pictures, else English. */
export function stageUpPicture(stage: number, language: string): string {
  const code = ['ja', 'ko', 'zh-cn', 'zh-tr'].includes(language) ? language : 'en';
  return `assets/images/contacts/lvup2_${stage}_${code}.webp`;
}

/** The fill's width on a measured track; 0 until measured or without a next level. Not clamped. */
export function progressWidth(trackWidth: number, currentExp: number, upExp: number): number {
  return upExp > 0 ? (trackWidth * currentExp) / upExp : 0;
}
