import { isEnglish } from './language.ts';

/**
 * Every text the app shows, in both languages. English texts are kept exactly as players
 * have always read them, odd spellings included ("Setting", "Cancal").
 * `{name}` marks a value filled in by `say`.
 */
export const texts = {
  // Home
  play: { en: 'Play', vi: 'Chơi' },
  study: { en: 'Study', vi: 'Học' },
  setting: { en: 'Setting', vi: 'Cài đặt' },
  levelChip: { en: 'Level: {level}', vi: 'Cấp: {level}' },
  studyBrowser: { en: 'Study browser', vi: 'Chữ đã viết' },
  highScoreButton: { en: 'High score', vi: 'Bảng điểm cao' },
  storePage: { en: 'Store page', vi: 'Trang ứng dụng' },
  askName: { en: "What's your name?", vi: 'Bạn tên là gì?' },
  ok: { en: 'Ok', vi: 'Đồng ý' },
  hi: { en: 'Hi', vi: 'Xin chào' },
  exitQuestion: { en: 'Exit?', vi: 'Thoát?' },
  exitCancel: { en: 'Cancal', vi: 'Hủy' },
  exit: { en: 'Exit', vi: 'Thoát' },

  // Level and challenge
  draw: { en: 'Draw', vi: 'Vẽ' },
  start: { en: 'Start', vi: 'Bắt đầu' },
  hint: { en: 'Hint', vi: 'Gợi ý' },
  check: { en: 'Check', vi: 'Kiểm tra' },
  home: { en: 'Home', vi: 'Trang chủ' },

  // Pad
  close: { en: 'Close', vi: 'Đóng' },
  information: { en: 'Information', vi: 'Thông tin' },
  undo: { en: 'Undo', vi: 'Xóa nét cuối' },
  clear: { en: 'Clear', vi: 'Xóa hết' },
  noAnswer: { en: 'No answer from the recogniser', vi: 'Bộ nhận dạng chưa trả lời' },

  // Game over and the answer
  gameOver: { en: 'GAME\nOVER', vi: 'THUA\nRỒI' },
  theKanjiWas: { en: 'The kanji was', vi: 'Chữ cần viết là' },
  strokeOrderOffline: {
    en: 'The stroke order needs a connection to load. Connect, then tap here.',
    vi: 'Cần kết nối mạng để tải thứ tự nét. Hãy kết nối rồi chạm vào đây.',
  },
  congratulations: { en: 'Congratulations!', vi: 'Xin chúc mừng!' },
  allSolved: { en: 'You have written every one of the {level} kanji.', vi: 'Bạn đã viết được tất cả {level} chữ Hán.' },
  levelN: { en: 'Level {level}', vi: 'Cấp {level}' },

  // Study browser, high score, no connection
  highScore: { en: 'High Score', vi: 'Điểm cao' },
  noneSolved: {
    en: 'No kanji solved yet. Play, write your first kanji, and it will wait for you here.',
    vi: 'Bạn chưa giải được chữ Hán nào. Hãy chơi và viết chữ đầu tiên, rồi xem lại nét chữ của mình tại đây.',
  },
  noConnection: { en: 'No Internet Connection!', vi: 'Không có kết nối mạng!' },
  back: { en: 'Back', vi: 'Quay lại' },

  // Settings
  language: { en: 'Language:', vi: 'Ngôn ngữ:' },
  strokeWidth: { en: 'Stroke width:', vi: 'Độ rộng nét vẽ:' },
  resetLevelButton: { en: 'RESET LEVEL', vi: 'CHƠI LẠI TỪ ĐẦU' },
  resetLevel: { en: 'Reset level', vi: 'Chơi lại từ đầu' },
  areYouSure: { en: 'Are you sure?', vi: 'Bạn chắc chứ?' },
  cancel: { en: 'Cancel', vi: 'Hủy' },
  reset: { en: 'Reset', vi: 'Đặt lại' },

  // Failures
  screenFailed: {
    en: 'Something went wrong on this screen. Your level and your kanji are safe.',
    vi: 'Màn hình này gặp lỗi. Cấp độ và các chữ Hán của bạn vẫn an toàn.',
  },
  saveFailed: {
    en: 'Your progress could not be saved on this device and may be lost when the app closes.',
    vi: 'Không lưu được tiến trình trên thiết bị này; tiến trình có thể mất khi đóng ứng dụng.',
  },

  // Review

  // Progress

  // Stroke practice

  // Second chance
  writeAgain: { en: 'Not sure — write it again', vi: 'Chưa chắc — hãy viết lại' },

  // Reminder
} satisfies Record<string, { en: string; vi: string }>;

export type TextKey = keyof typeof texts;

/** The text in the chosen language, with each `{name}` filled from `values`. */
export function say(key: TextKey, values: Record<string, string | number> = {}): string {
  const text = texts[key][isEnglish() ? 'en' : 'vi'];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
