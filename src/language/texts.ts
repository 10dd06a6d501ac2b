/*
 * Holds the app's wording as one constant table, where each key has an English and a Vietnamese
 * text, together with the functions that read it. A call to `say` settles the language at that
 * moment and hands over to `sayIn`, which looks up the entry and fills in its placeholders. Both
 * return a plain string and keep no state, so a text already on display stays in its old language
 * until its caller asks again. The `satisfies` clause at the end of the table makes the compiler
 * demand both languages for each entry while still keeping the exact keys.
 */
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
  review: { en: 'Review', vi: 'Ôn tập' },
  reviewDue: { en: '{count} due', vi: '{count} thẻ cần ôn' },
  streak: { en: '{days}-day streak', vi: 'Chuỗi {days} ngày' },
  cardsLeft: { en: 'Left: {count}', vi: 'Còn: {count}' },
  practise: { en: 'Practise', vi: 'Luyện viết' },
  overOutline: { en: 'Write it over the outline', vi: 'Viết theo nét mờ' },
  fromMemory: { en: 'Now write it from memory', vi: 'Giờ viết lại không nhìn mẫu' },
  reviewDone: { en: 'Review done', vi: 'Ôn tập xong' },
  nothingDue: { en: 'Nothing to review now.', vi: 'Hiện chưa có thẻ nào cần ôn.' },
  reviewedCount: { en: 'Reviewed: {count}', vi: 'Đã ôn: {count}' },
  rightCount: { en: 'Right: {count}', vi: 'Đúng: {count}' },
  wrongCount: { en: 'Wrong: {count}', vi: 'Sai: {count}' },
  nextDue: { en: 'Next card due {when}', vi: 'Thẻ tiếp theo: {when}' },
  dueNow: { en: 'now', vi: 'ngay bây giờ' },
  inMinutes: { en: 'in {count} min', vi: 'sau {count} phút' },
  inHours: { en: 'in {count} h', vi: 'sau {count} giờ' },
  inDays: { en: 'in {count} days', vi: 'sau {count} ngày' },
  reviewsPerDay: { en: 'Reviews a day:', vi: 'Số thẻ ôn mỗi ngày:' },
  allReviews: { en: 'All', vi: 'Tất cả' },
  resetReviewButton: { en: 'RESET REVIEW', vi: 'XÓA DỮ LIỆU ÔN TẬP' },
  resetReview: { en: 'Reset review', vi: 'Xóa dữ liệu ôn tập' },
  clearReview: { en: 'Reset', vi: 'Xóa' },
  exportProgress: { en: 'Export progress', vi: 'Xuất tiến trình' },
  importProgress: { en: 'Import progress', vi: 'Nhập tiến trình' },
  importDone: { en: 'Progress imported.', vi: 'Đã nhập tiến trình.' },
  notAnExport: { en: 'This file is not a Sumiboo progress export.', vi: 'Tệp này không phải bản xuất tiến trình của Sumiboo.' },
  newerExport: { en: 'This file comes from a newer version of the app. Update the app, then import it again.', vi: 'Tệp này từ phiên bản mới hơn của ứng dụng. Hãy cập nhật ứng dụng rồi nhập lại.' },

  // Progress
  progress: { en: 'Progress', vi: 'Tiến độ' },
  kanjiMet: { en: 'Kanji met', vi: 'Chữ đã gặp' },
  learningCards: { en: 'Learning', vi: 'Đang học' },
  inReview: { en: 'Review', vi: 'Đang ôn' },
  relearningCards: { en: 'Relearning', vi: 'Học lại' },
  rightShare: { en: 'Right in the last 30 days', vi: 'Đúng trong 30 ngày qua' },
  reviewsChart: { en: 'Reviews a day, last 30 days', vi: 'Lượt ôn mỗi ngày, 30 ngày qua' },
  dueChart: { en: 'Cards due a day, next 14 days', vi: 'Thẻ đến hạn mỗi ngày, 14 ngày tới' },
  today: { en: 'today', vi: 'hôm nay' },
  daysAgo: { en: '{count} days ago', vi: '{count} ngày trước' },

  // Stroke practice
  wrongOrder: { en: 'wrong order', vi: 'sai thứ tự nét' },
  drawnBackwards: { en: 'drawn backwards', vi: 'viết ngược chiều' },
  notThisStroke: { en: 'not this stroke', vi: 'không phải nét này' },
  practiceStroke: { en: 'Stroke {stroke} of {strokes}', vi: 'Nét {stroke}/{strokes}' },
  practiceMisses: { en: 'Done! Misses: {count}', vi: 'Xong! Số lần sai: {count}' },
  practiceAgain: { en: 'Again', vi: 'Viết lại' },
  goOn: { en: 'Next', vi: 'Tiếp tục' },
  strokeLeniency: { en: 'Stroke practice:', vi: 'Luyện viết từng nét:' },
  leniencyGentle: { en: 'Gentle', vi: 'Dễ' },
  leniencyNormal: { en: 'Normal', vi: 'Vừa' },
  leniencyStrict: { en: 'Strict', vi: 'Khắt khe' },
  reviewStrokeByStroke: { en: 'Review stroke by stroke', vi: 'Ôn tập từng nét' },

  // Second chance
  writeAgain: { en: 'Not sure — write it again', vi: 'Chưa chắc — hãy viết lại' },

  // Reminder
  remindMe: { en: 'Remind me to review', vi: 'Nhắc tôi ôn tập' },
  reminderTime: { en: 'Time', vi: 'Giờ nhắc' },
  reminderBody: { en: 'Time to review your kanji', vi: 'Đến giờ ôn chữ Hán rồi' },
  reminderOff: { en: 'Off', vi: 'Tắt' },
  notificationsRefused: {
    en: "Notifications are off for Sumiboo. Turn them on in your phone's settings to get the reminder.",
    vi: 'Thông báo của Sumiboo đang tắt. Hãy bật trong cài đặt điện thoại để nhận lời nhắc.',
  },
} satisfies Record<string, { en: string; vi: string }>;

/**
 * The union of the table's own keys, so a misspelt key does not compile. This depends on the table
 * being checked with `satisfies`: annotated as a Record<string, ...> instead, its keys would widen
 * to string and any name would pass. A new entry joins this type by itself, and renaming or
 * removing one turns the typed uses of the old key into compile errors. Placeholder names are not
 * part of the type, so when a `{name}` in the table changes, the callers that pass its value have
 * to be changed by hand.
 */
export type TextKey = keyof typeof texts;

/** The text in `language`, with each `{name}` filled from `values`. */
export function sayIn(language: Language, key: TextKey, values: Record<string, string | number> = {}): string {
  // For 'practiceStroke' with stroke 2 and strokes 5 this gives "Stroke 2 of 5" in English and
  // "Nét 2/5" in Vietnamese: values go by name, so each wording may place them in its own order.
  // The test is `in`, not truthiness, so that a count of 0 is written as "0". A name without a
  // value keeps its braces, and a value without a placeholder is ignored. Because the replacement
  // is a function, a "$&" inside a value, such as a typed name, is inserted literally, and braces
  // inside a value are not filled in again.
  return texts[key][language].replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The text in the chosen language, with each `{name}` filled from `values`. */
export function say(key: TextKey, values: Record<string, string | number> = {}): string {
  // The language is asked for on each call, not once at load, so a change of language shows the
  // next time a view is built; a result kept in a module constant would stay in the old one.
  // Whatever is not English becomes 'vi', so `sayIn` receives one of the two languages the table
  // has. With level 12, 'levelChip' reads "Level: 12" or "Cấp: 12". Code that must speak a given
  // language whatever the player chose calls `sayIn` directly.
  return sayIn(isEnglish() ? 'en' : 'vi', key, values);
}
