import { isEnglish, type Language } from './language.ts';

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
  highScoreButton: { en: 'High score', vi: 'Bảng xếp hạng' },
  storePage: { en: 'Store page', vi: 'Ứng dụng trên cửa hàng' },
  askName: { en: "What's your name?", vi: 'Bạn tên là gì?' },
  ok: { en: 'Ok', vi: 'Đồng ý' },
  nameBlank: { en: 'Type a name to go on.', vi: 'Hãy nhập tên để tiếp tục.' },
  nameReserved: { en: 'This name is reserved. Choose another one.', vi: 'Không dùng được tên này. Hãy chọn tên khác.' },
  hi: { en: 'Hi', vi: 'Xin chào' },
  exitQuestion: { en: 'Exit?', vi: 'Thoát ứng dụng?' },
  exitCancel: { en: 'Cancal', vi: 'Hủy' },
  exit: { en: 'Exit', vi: 'Thoát' },

  // Level and challenge
  draw: { en: 'Draw', vi: 'Viết chữ' },
  start: { en: 'Start', vi: 'Bắt đầu' },
  hint: { en: 'Hint', vi: 'Gợi ý' },
  check: { en: 'Check', vi: 'Kiểm tra' },
  home: { en: 'Home', vi: 'Trang chủ' },

  // Pad
  close: { en: 'Close', vi: 'Đóng' },
  information: { en: 'Information', vi: 'Thông tin' },
  undo: { en: 'Undo', vi: 'Xóa nét cuối' },
  clear: { en: 'Clear', vi: 'Xóa hết' },
  noAnswer: { en: 'No answer from the recogniser', vi: 'Chưa nhận dạng được chữ' },

  // Game over and the answer
  gameOver: { en: 'GAME\nOVER', vi: 'THUA\nRỒI' },
  theKanjiWas: { en: 'The kanji was', vi: 'Đáp án là' },
  strokeOrderOffline: {
    en: 'The stroke order needs a connection to load. Connect, then tap here.',
    vi: 'Cần có mạng để tải thứ tự nét. Hãy bật mạng rồi chạm vào đây.',
  },
  congratulations: { en: 'Congratulations!', vi: 'Chúc mừng bạn!' },
  allSolved: { en: 'You have written every one of the {level} kanji.', vi: 'Bạn đã viết đủ cả {level} chữ Hán.' },
  levelN: { en: 'Level {level}', vi: 'Cấp {level}' },

  // Study browser, high score, no connection
  highScore: { en: 'High Score', vi: 'Bảng xếp hạng' },
  noneSolved: {
    en: 'No kanji solved yet. Play, write your first kanji, and it will wait for you here.',
    vi: 'Bạn chưa viết đúng chữ Hán nào. Hãy chơi, viết chữ đầu tiên, rồi xem lại nét chữ của mình ở đây.',
  },
  noConnection: { en: 'No Internet Connection!', vi: 'Không có mạng!' },
  back: { en: 'Back', vi: 'Quay lại' },
  previous: { en: 'Previous', vi: 'Chữ trước' },
  next: { en: 'Next', vi: 'Chữ sau' },

  // Settings
  name: { en: 'Name:', vi: 'Tên:' },
  language: { en: 'Language:', vi: 'Ngôn ngữ:' },
  strokeWidth: { en: 'Stroke width:', vi: 'Độ dày nét:' },
  resetLevelButton: { en: 'RESET LEVEL', vi: 'CHƠI LẠI TỪ ĐẦU' },
  resetLevel: { en: 'Reset level', vi: 'Chơi lại từ đầu' },
  areYouSure: { en: 'Are you sure?', vi: 'Bạn có chắc không?' },
  cancel: { en: 'Cancel', vi: 'Hủy' },
  reset: { en: 'Reset', vi: 'Chơi lại' },

  // Failures
  screenFailed: {
    en: 'Something went wrong on this screen. Your level and your kanji are safe.',
    vi: 'Màn hình này gặp lỗi. Cấp và các chữ Hán bạn đã viết vẫn còn nguyên.',
  },
  saveFailed: {
    en: 'Your progress could not be saved on this device and may be lost when the app closes.',
    vi: 'Không lưu được tiến độ trên máy này; tiến độ có thể mất khi đóng ứng dụng.',
  },
  startupFailed: { en: 'Sumiboo cannot start', vi: 'Sumiboo không mở được' },
  storageUnreadable: {
    en: 'The app could not open its storage on this device, so your level could not be read.',
    vi: 'Ứng dụng không mở được bộ nhớ trên máy này nên không đọc được cấp của bạn.',
  },
  storageAdvice: {
    en: 'Private browsing, or storage blocked for this site, can cause this. Allow storage and reload.',
    vi: 'Có thể do duyệt web ẩn danh hoặc trang này bị chặn lưu dữ liệu. Hãy cho phép lưu rồi tải lại trang.',
  },
  storageSilent: { en: 'The storage did not answer within {seconds} s.', vi: 'Bộ nhớ không trả lời sau {seconds} giây.' },

  // Review

  // Progress

  // Stroke practice

  // Second chance

  // Reminder
} satisfies Record<string, { en: string; vi: string }>;

export type TextKey = keyof typeof texts;

/** The text in `language`, with each `{name}` filled from `values`. */
export function sayIn(language: Language, key: TextKey, values: Record<string, string | number> = {}): string {
  return texts[key][language].replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The text in the chosen language, with each `{name}` filled from `values`. */
export function say(key: TextKey, values: Record<string, string | number> = {}): string {
  return sayIn(isEnglish() ? 'en' : 'vi', key, values);
}
