/*
 * Feeds the shared locale checks of describeLocaleChoice with the data of the supported languages,
 * one call per language or pair. An entry ties a locale to its server code, its string module and
 * a probe, an English text with its translation. The optional fromApi and deviceWalk tables pair
 * an input with the locale expected for it. A language added to the build needs its entry here to
 * get the same checks.
 */
import { AppLocale } from '../i18n/app_locale';
import { languageEs } from '../i18n/strings_es';
import { languageFil } from '../i18n/strings_fil';
import { languageId } from '../i18n/strings_id';
import { languageJa } from '../i18n/strings_ja';
import { languageKo } from '../i18n/strings_ko';
import { languageMy } from '../i18n/strings_my';
import { languagePt } from '../i18n/strings_pt';
import { languageRu } from '../i18n/strings_ru';
import { languageTh } from '../i18n/strings_th';
import { languageVi } from '../i18n/strings_vi';
import { languageZhCn } from '../i18n/strings_zh_CN';
import { languageZhTw } from '../i18n/strings_zh_TW';
import { describeLocaleChoice } from './locale_choice_test_kit';

// Server codes are matched as spelled: the uppercase ES and PT expect English although es and pt
// are the codes of this block. In the walk the order of the device's list decides, so fr-FR,
// pt-BR, es-ES gives Portuguese, the first tag with a supported language.
describeLocaleChoice('Spanish or Portuguese', {
  languages: [
    { locale: AppLocale.es, code: 'es', module: languageEs, probe: ['Skip', 'Saltar'] },
    { locale: AppLocale.pt, code: 'pt', module: languagePt, probe: ['Skip', 'Pular'] },
  ],
  fromApi: [
    ['ES', AppLocale.en],
    ['PT', AppLocale.en],
  ],
  deviceWalk: [
    [['es-MX'], AppLocale.es],
    [['es-ES'], AppLocale.es],
    [['pt-PT'], AppLocale.pt],
    [['pt-BR'], AppLocale.pt],
    [['fr-FR', 'es-ES'], AppLocale.es],
    [['fr-FR', 'pt-BR', 'es-ES'], AppLocale.pt],
    [['en-US', 'es-ES'], AppLocale.en],
  ],
});

describeLocaleChoice('Filipino', {
  languages: [{ locale: AppLocale.fil, code: 'fil', module: languageFil, probe: ['Cancel', 'Kanselahin'] }],
});

describeLocaleChoice('Indonesian', {
  languages: [{ locale: AppLocale.id, code: 'id', module: languageId, probe: ['Cancel', 'Batal'] }],
});

// A supported language earlier in the list ends the walk: en-GB before ja-JP stays English, while
// the unsupported fr-FR is passed over and ja-JP is taken.
describeLocaleChoice('Japanese or Korean', {
  languages: [
    { locale: AppLocale.ja, code: 'ja', module: languageJa, probe: ['Cancel', 'キャンセル'] },
    { locale: AppLocale.ko, code: 'ko', module: languageKo, probe: ['Cancel', '취소'] },
  ],
  deviceWalk: [
    [['ja-JP'], AppLocale.ja],
    [['ja'], AppLocale.ja],
    [['fr-FR', 'ja-JP'], AppLocale.ja],
    [['en-GB', 'ja-JP'], AppLocale.en],
    [['ko-KR'], AppLocale.ko],
    [['ko'], AppLocale.ko],
    [['fr-FR', 'ko-KR'], AppLocale.ko],
    [['en-US', 'ko-KR'], AppLocale.en],
  ],
});

// The region plays no part in these picks, as ru-UA gives Russian just like ru-RU. A server code
// with a region, vi-VN, is not recognised and expects English.
describeLocaleChoice('Russian or Vietnamese', {
  languages: [
    { locale: AppLocale.ru, code: 'ru', module: languageRu, probe: ['Cancel', 'Отмена'] },
    { locale: AppLocale.vi, code: 'vi', module: languageVi, probe: ['Cancel', 'Hủy'] },
  ],
  fromApi: [
    ['RU', AppLocale.en],
    ['vi-VN', AppLocale.en],
  ],
  deviceWalk: [
    [['ru-RU'], AppLocale.ru],
    [['ru-UA'], AppLocale.ru],
    [['vi-VN'], AppLocale.vi],
    [['vi'], AppLocale.vi],
    [['de-DE', 'ru-RU'], AppLocale.ru],
    [['fr-FR', 'vi-VN'], AppLocale.vi],
    [['en-US', 'ru-RU'], AppLocale.en],
  ],
});

describeLocaleChoice('Thai or Burmese', {
  languages: [
    { locale: AppLocale.th, code: 'th', module: languageTh, probe: ['Cancel', 'ยกเลิก'] },
    { locale: AppLocale.my, code: 'my', module: languageMy, probe: ['Cancel', 'ပယ်ဖျက်မည်'] },
  ],
  deviceWalk: [
    [['th-TH'], AppLocale.th],
    [['de-DE', 'th'], AppLocale.th],
    [['my-MM'], AppLocale.my],
    [['de-DE', 'my'], AppLocale.my],
  ],
});

// The startsOn tags give the language after correctDevicePick, so they can differ from the walk
// below. For zh-Hant-CN the walk yields zhCn, then country cn with script hant turns it into zhTw;
// yue-HK walks to English and is then moved to zhTw. For zh-Hant-HK no correction applies, because
// the script counts only when the country is cn.
describeLocaleChoice('Chinese', {
  languages: [
    {
      locale: AppLocale.zhCn,
      code: 'zh-cn',
      module: languageZhCn,
      probe: ['Confirm', '确认'],
      startsOn: ['zh-CN', 'en-CN', 'zh-HK', 'zh-Hant-HK'],
    },
    {
      locale: AppLocale.zhTw,
      code: 'zh-tr',
      module: languageZhTw,
      probe: ['Confirm', '確認'],
      startsOn: ['zh-TW', 'zh-Hant-CN', 'zh-Hans-TW', 'yue-HK', 'wuu'],
    },
  ],
  fromApi: [
    ['zh-tw', AppLocale.en],
    ['zh_TW', AppLocale.en],
    ['zh', AppLocale.en],
    ['ZH-CN', AppLocale.en],
  ],
  // The facility's walk alone; the corrections for the device's own locale come after it.
  deviceWalk: [
    [['zh-TW'], AppLocale.zhTw],
    [['zh-Hans-TW'], AppLocale.zhTw],
    [['zh-CN'], AppLocale.zhCn],
    [['zh-HK'], AppLocale.zhCn],
    [['zh-Hant-CN'], AppLocale.zhCn],
    [['yue-HK'], AppLocale.en],
  ],
});
