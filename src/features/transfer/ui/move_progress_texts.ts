import type { Texts } from '../../../l10n/app_localizations';
import type { TransferCodeProblem } from '../../progress/transfer_code';
import { moveProgressTitle } from './move_progress_button';

/** The words of moving a game to another device, in the player's language. */
export const moveTexts = {
  title: moveProgressTitle,
  codeIntro: {
    en: 'Your transfer code. Enter it on your other phone to carry on there.',
    ko: '이 기기의 옮기기 코드예요. 다른 폰에서 입력하면 이어서 할 수 있어요.',
    ja: 'これが引き継ぎコードです。別のスマホで入力すると続きから遊べます。',
    zh: '这是你的转移码。在另一部手机上输入即可继续游戏。',
  },
  code: { en: 'Transfer code', ko: '옮기기 코드', ja: '引き継ぎコード', zh: '转移码' },
  copy: { en: 'Copy', ko: '복사', ja: 'コピー', zh: '复制' },
  share: { en: 'Share', ko: '공유', ja: '共有', zh: '分享' },
  shareTitle: {
    en: 'My Pelluvo transfer code',
    ko: 'Pelluvo 옮기기 코드',
    ja: 'Pelluvoの引き継ぎコード',
    zh: '我的 Pelluvo 转移码',
  },
  copied: { en: 'Copied!', ko: '복사했어요!', ja: 'コピーしました！', zh: '已复制！' },
  copyFailed: {
    en: "Couldn't copy. Hold the code to copy it yourself.",
    ko: '복사하지 못했어요. 코드를 길게 눌러 직접 복사해 주세요.',
    ja: 'コピーできませんでした。コードを長押ししてコピーしてください。',
    zh: '无法复制。请长按转移码自行复制。',
  },
  enterCode: { en: 'Enter a code', ko: '코드 입력', ja: 'コードを入力', zh: '输入转移码' },
  enterIntro: {
    en: 'Enter the code from your other device.',
    ko: '다른 기기의 코드를 입력해 주세요.',
    ja: '別の端末のコードを入力してください。',
    zh: '请输入另一台设备上的转移码。',
  },
  check: { en: 'Check', ko: '확인', ja: '確認', zh: '检查' },
  back: { en: 'Back', ko: '뒤로', ja: '戻る', zh: '返回' },
  compareIntro: {
    en: 'Replace the progress on this device with the one in the code?',
    ko: '이 기기의 진행을 코드의 진행으로 바꿀까요?',
    ja: 'この端末のデータをコードのデータに置き換えますか？',
    zh: '要用转移码中的进度替换本设备的进度吗？',
  },
  thisDevice: { en: 'This device', ko: '이 기기', ja: 'この端末', zh: '本设备' },
  inCode: { en: 'In the code', ko: '코드', ja: 'コード', zh: '转移码' },
  coins: { en: 'Coins', ko: '코인', ja: 'コイン', zh: '金币' },
  gems: { en: 'Diamonds', ko: '다이아몬드', ja: 'ダイヤモンド', zh: '钻石' },
  regions: { en: 'Regions', ko: '지역', ja: '地域', zh: '地区' },
  items: { en: 'Items', ko: '아이템', ja: 'アイテム', zh: '道具' },
  checkIn: { en: 'Check-in', ko: '출석', ja: '出席', zh: '签到' },
  replace: { en: 'Replace', ko: '바꾸기', ja: '置き換える', zh: '替换' },
  cancel: { en: 'Cancel', ko: '취소', ja: 'キャンセル', zh: '取消' },
  moved: {
    en: 'Progress moved. Have fun!',
    ko: '진행을 옮겼어요. 즐거운 시간 보내세요!',
    ja: 'データを引き継ぎました。楽しんでね！',
    zh: '进度已转移。玩得开心！',
  },
  undo: { en: 'Undo the move', ko: '옮기기 되돌리기', ja: '元に戻す', zh: '撤销转移' },
  undone: {
    en: 'Your earlier progress is back.',
    ko: '이전 진행으로 돌아왔어요.',
    ja: '前のデータに戻しました。',
    zh: '已恢复之前的进度。',
  },
  saveFailed: {
    en: "Couldn't save. Nothing changed; please try again.",
    ko: '저장하지 못했어요. 아무것도 바뀌지 않았으니 다시 시도해 주세요.',
    ja: '保存できませんでした。何も変わっていません。もう一度お試しください。',
    zh: '无法保存。没有任何更改，请再试一次。',
  },
} satisfies Record<string, Texts>;

/** What a refused code tells the player. */
export const problemTexts: Record<TransferCodeProblem, Texts> = {
  empty: {
    en: 'Enter a code first.',
    ko: '먼저 코드를 입력해 주세요.',
    ja: 'まずコードを入力してください。',
    zh: '请先输入转移码。',
  },
  mistyped: {
    en: 'This code has a typo. Check each letter and try again.',
    ko: '코드에 잘못 입력된 글자가 있어요. 한 글자씩 확인해 주세요.',
    ja: 'コードに打ち間違いがあります。一文字ずつ確認してください。',
    zh: '转移码有误。请逐个字符检查后重试。',
  },
  cut: {
    en: 'This code is incomplete. Copy the whole code and try again.',
    ko: '코드가 잘렸어요. 코드 전체를 복사해서 다시 시도해 주세요.',
    ja: 'コードが途中で切れています。コード全体をコピーしてもう一度お試しください。',
    zh: '转移码不完整。请复制完整的转移码后重试。',
  },
  otherVersion: {
    en: 'This code is from another version of the game. Update the game on both devices and try again.',
    ko: '다른 버전의 게임에서 만든 코드예요. 두 기기의 게임을 업데이트한 뒤 다시 시도해 주세요.',
    ja: '別のバージョンのゲームのコードです。両方の端末でゲームを更新してからお試しください。',
    zh: '这是其他版本游戏的转移码。请在两台设备上更新游戏后重试。',
  },
  impossible: {
    en: "This code holds progress the game can't have. Make a new code on your other device.",
    ko: '이 코드에는 있을 수 없는 진행이 들어 있어요. 다른 기기에서 새 코드를 만들어 주세요.',
    ja: 'このコードにはありえないデータが入っています。別の端末で新しいコードを作ってください。',
    zh: '此转移码包含不可能的进度。请在另一台设备上重新生成转移码。',
  },
};
