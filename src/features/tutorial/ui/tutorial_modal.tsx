import { useEffect } from 'preact/hooks';
import { AppLocalizationsJa, AppLocalizationsZh, type Texts } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { OutlinedText } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { RoundCloseButton } from '../../common/widgets/dialog_close_button';
import { DishText } from '../../common/widgets/dish_text';
import './tutorial_modal.css';

/** One line of the how-to-play list: number, the picture of what to touch, then what it does. */
interface _TutorialStep {
  number: Texts;
  picture: string;
  instruction: Texts;
  /** The step text's share of the base size 16 × 1.2. */
  textScale: number;
  pictureSize: number;
}

/** In English "Touch" comes before the picture; the other languages put their word for it after. */
function stepNumber(n: number): Texts {
  return { en: `${n}. Touch `, ko: `${n}. `, ja: `${n}. `, zh: `${n}. ` };
}

const kettle = 'assets/images/tool_kettle_idle.webp';

const steps: readonly _TutorialStep[] = [
  {
    number: stepNumber(1),
    picture: kettle,
    pictureSize: 50,
    textScale: 1,
    instruction: {
      en: ' - Pour batter with kettle',
      ko: ' 터치 - 주전자로 반죽을 부어넣으세요',
      ja: ' タッチ - やかんで生地を流し込みます',
      zh: ' 点击 - 用水壶倒入面糊',
    },
  },
  {
    number: stepNumber(2),
    picture: 'assets/images/redbean.webp',
    pictureSize: 25,
    textScale: 1,
    instruction: {
      en: ' - Click takoyaki ingredient to put on mold batter',
      ko: ' 터치 - 타코야끼 재료를 클릭해서 몰드 반죽 위에 넣으세요',
      ja: ' タッチ - たこ焼きの材料をタップして型の生地の上に乗せます',
      zh: ' 点击 - 点击章鱼烧材料放到模具面糊上',
    },
  },
  {
    number: stepNumber(3),
    picture: kettle,
    pictureSize: 50,
    textScale: 1,
    instruction: {
      en: ' - Cover with batter using kettle',
      ko: ' 터치 - 주전자로 반죽을 덮어주세요',
      ja: ' タッチ - やかんで生地を被せます',
      zh: ' 点击 - 用水壶盖上面糊',
    },
  },
  {
    number: stepNumber(4),
    picture: 'assets/images/kko.webp',
    pictureSize: 50,
    textScale: 1,
    instruction: {
      en: ' - Click twice with skewer to make it round',
      ko: ' 터치 - 꼬챙이로 두 번 클릭해서 동그렇게 만드세요',
      ja: ' タッチ - 串で2回タップして丸くします',
      zh: ' 点击 - 用签子点击两次使其变圆',
    },
  },
  {
    number: stepNumber(5),
    picture: 'assets/images/hand.webp',
    pictureSize: 50,
    textScale: 1,
    instruction: {
      en: ' - Put finished Takoyaki in box with glove',
      ko: ' 터치 - 장갑으로 완성된 타코야끼를 상자에 넣으세요',
      ja: ' タッチ - 手袋で完成したたこ焼きを箱に入れます',
      zh: ' 点击 - 用手套将做好的章鱼烧装入盒子',
    },
  },
  {
    number: stepNumber(6),
    picture: 'assets/images/sauce.webp',
    pictureSize: 75,
    textScale: 1,
    instruction: {
      en: ' - Pour sauce and click customer',
      ko: ' 터치 - 소스를 부어서 손님을 클릭하세요',
      ja: ' タッチ - ソースをかけてお客さんをタップします',
      zh: ' 点击 - 浇上酱汁后点击客人',
    },
  },
  {
    number: stepNumber(7),
    picture: 'assets/images/trash.webp',
    pictureSize: 25,
    textScale: 1,
    instruction: {
      en: ' - Discard burnt Takoyaki in trash',
      ko: ' 터치 - 탄 타코야끼는 쓰레기통을 열어 버려주세요',
      ja: ' タッチ - 焦げたたこ焼きはゴミ箱に捨てます',
      zh: ' 点击 - 烧焦的章鱼烧扔进垃圾桶',
    },
  },
];

const title: Texts = {
  en: 'How to Make Takoyaki',
  ko: '타코야끼 만드는 법',
  ja: 'たこ焼きの作り方',
  zh: '章鱼烧制作方法',
};

/** The dialog's title, which also names the button that opens it. */
export { title as tutorialTitle };

export interface TutorialModalProps {
  /** The dialog's close (from `showDialog`); the opener learns of the end from its promise. */
  close: () => void;
}

/** The how-to-play dialog: seven numbered steps, each with the picture of what the player touches. */
export function TutorialModal(props: TutorialModalProps) {
  const t = useTextChoice();
  const l10n = useAppLocalizations();
  // Japanese and Chinese glyphs are wider, so their lines are drawn at 80%.
  const k = l10n instanceof AppLocalizationsJa || l10n instanceof AppLocalizationsZh ? 0.8 : 1;

  // Counted once each time the dialog is put on screen, however often its frame redraws it.
  useEffect(() => {
    void AppAnalytics.logTutorialOpen();
  }, []);

  const onCloseTap = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    props.close();
  };

  return (
    <div class="tutorial-modal" data-testid="tutorial-modal" style={{ '--tutorial-k': k }}>
      <div class="tutorial-modal__scroll" data-testid="tutorial-scroll">
        <OutlinedText
          as="div"
          class="tutorial-modal__title"
          strokeWidth={4}
          strokeColor="var(--tutorial-brown)"
          color="var(--tutorial-cream)"
          testId="tutorial-title"
        >
          {t(title)}
        </OutlinedText>
        <ol class="tutorial-modal__steps">
          {steps.map((step, index) => (
            <li
              key={index}
              class="tutorial-modal__step"
              data-testid={`tutorial-step-${index + 1}`}
              style={{ '--step-scale': step.textScale }}
            >
              <span class="tutorial-modal__number">{t(step.number)}</span>
              <span class="tutorial-modal__picture-cell">
                <Picture
                  class="tutorial-modal__picture"
                  src={assetUrl(step.picture)}
                  width={`${step.pictureSize}px`}
                  height={`${step.pictureSize}px`}
                  fit="contain"
                />
              </span>
              <span class="tutorial-modal__instruction">
                <DishText text={t(step.instruction)} />
              </span>
            </li>
          ))}
        </ol>
      </div>
      <RoundCloseButton testId="tutorial-close" onTap={onCloseTap} />
    </div>
  );
}
