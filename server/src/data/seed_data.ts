// The demo schools, accounts, classes and notices. Dates are made relative
// to the seeding time in seed.ts, so the data always looks current.

export interface SchoolSeed {
  /**
   * Joins the data together: the `school` of accounts, classes, courses and notices has to match
   * one of these codes, and the seeding picks courses and notices for a school by comparing them.
   */
  code: string;
  name: string;
  /**
   * Red, green and blue from 0 to 255; the logo blends them with white at 255 and writes the
   * result into bytes.
   */
  colour: [number, number, number];
}

export interface AccountSeed {
  /**
   * Used as the key for the account's password hash during seeding, and referred to by `head` and
   * `teachers` of the classes, so it must be unique across schools.
   */
  id: number;
  school: string;
  /**
   * Unique only within a school: both schools have a `head01`.
   */
  username: string;
  name: string;
  cardNo: string;
  /**
   * Left out means enabled (stored as 0). A disabled account can still be assigned to a course, as
   * 1004 is in class 104.
   */
  disabled?: boolean;
  /** What the account is for, as the start-up banner lists it. */
  role: string;
}

/**
 * The school year is not given here: seeding takes it from the current time and gives every class
 * the same one.
 */
export interface ClassSeed {
  /**
   * Its parity also decides the homework days: on a day when class 101 has homework in a subject,
   * class 102 has none in it, and the other way round.
   */
  id: number;
  school: string;
  /**
   * Not unique across schools: 3 is both 中三 and 小三.
   */
  formId: number;
  form: string;
  formCode: string;
  clazzId: number;
  clazz: string;
  clazzDisplay: string;
  /**
   * Also recorded as the updater of homework in courses without an entry in `teachers`; with null
   * here, that homework has no updater.
   */
  head: number | null;
  /** Student seats left without a seat number (transfer students). */
  seatless?: number[];
  /** Course code → account that teaches it in this class. */
  teachers: Record<string, number>;
}

export interface CourseSeed {
  id: number;
  school: string;
  /**
   * Looked up in a class's `teachers`. Schools may share a code, since a class is only matched
   * with courses of its own school.
   */
  code: string;
  name: string;
  /** Homework texts, picked in turn. */
  homework: string[];
}

export interface NoticeSeed {
  /**
   * The last two digits become the printed code, so they must differ within a school: in school
   * year 2024-2025, id 12 gives 2425-012 and id 101 gives 2425-001.
   */
  id: number;
  school: string;
  title: string;
  content: string;
  /**
   * Signed replies to an event also get an attendance answer, which takes an extra random draw;
   * switching this flag therefore shifts the replies seeded after it.
   */
  event?: boolean;
  /** PDF attachments: title shown on the page and number of pages. */
  files?: { title: string; pages: number }[];
}

/**
 * The order is stored as the schools' sort order.
 */
export const SCHOOLS: SchoolSeed[] = [
  { code: 'DEMO', name: '示範中學', colour: [251, 176, 59] },
  { code: 'LKPS', name: '蓮溪小學', colour: [46, 125, 50] },
];

export const ACCOUNTS: AccountSeed[] = [
  { id: 1001, school: 'DEMO', username: 'head01', name: '陳志明', cardNo: 'T1001', role: '班主任（中一A班）' },
  { id: 1002, school: 'DEMO', username: 'subject01', name: '李美玲', cardNo: 'T1002', role: '科任老師' },
  { id: 1003, school: 'DEMO', username: 'multi01', name: '黃家豪', cardNo: 'T1003', role: '班主任（中二B班、中三C班）及科任老師' },
  { id: 1004, school: 'DEMO', username: 'locked01', name: '張慧儀', cardNo: 'T1004', disabled: true, role: '已停用' },
  { id: 1005, school: 'DEMO', username: 'noclass01', name: '周子晴', cardNo: 'T1005', role: '沒有任教班級或科目' },
  { id: 2001, school: 'LKPS', username: 'head01', name: '何淑芬', cardNo: 'T2001', role: '班主任（小三A班）' },
];

/**
 * Students are drawn from one random sequence in this order, so adding or moving a class changes
 * the students of later classes and the replies. Class 201 has no course teachers, so its homework
 * falls to its head.
 */
export const CLASSES: ClassSeed[] = [
  {
    id: 101,
    school: 'DEMO',
    formId: 1,
    form: '中一',
    formCode: 'S1',
    clazzId: 11,
    clazz: '1A',
    clazzDisplay: '中一A班',
    head: 1001,
    teachers: { CHI: 1003, ENG: 1002 },
  },
  {
    id: 102,
    school: 'DEMO',
    formId: 2,
    form: '中二',
    formCode: 'S2',
    clazzId: 22,
    clazz: '2B',
    clazzDisplay: '中二B班',
    head: 1003,
    seatless: [29, 30],
    teachers: { CHI: 1003, ENG: 1002 },
  },
  {
    id: 103,
    school: 'DEMO',
    formId: 3,
    form: '中三',
    formCode: 'S3',
    clazzId: 33,
    clazz: '3C',
    clazzDisplay: '中三C班',
    head: 1003,
    teachers: { ENG: 1002 },
  },
  {
    id: 104,
    school: 'DEMO',
    formId: 1,
    form: '中一',
    formCode: 'S1',
    clazzId: 12,
    clazz: '1B',
    clazzDisplay: '中一B班',
    head: null,
    seatless: [30],
    teachers: { MATH: 1002, CHIS: 1004 },
  },
  {
    id: 201,
    school: 'LKPS',
    formId: 3,
    form: '小三',
    formCode: 'P3',
    clazzId: 213,
    clazz: '3A',
    clazzDisplay: '小三A班',
    head: 2001,
    teachers: {},
  },
];

/**
 * The order sets both the sort value and the homework turn within a school. For ENG in DEMO
 * (position 1) on day number 20000, class 101 has homework because 20000 + 1 + 101 is even, and
 * 20001 % 3 = 0 picks the first text. `homework` must not be empty, or no text is found.
 */
export const COURSES: CourseSeed[] = [
  {
    id: 1,
    school: 'DEMO',
    code: 'CHI',
    name: '中國語文',
    homework: [
      '完成作業第三課練習（第 12–14 頁）',
      '背誦《背影》第二段，明天默寫',
      '閱讀報告初稿，下星期一交',
      '閱讀課文《背影》，完成課本第 20 頁問題一至五；以不少於三百字寫下你對父親的印象，下星期一交；另請預習第四課的生字及詞語，準備默書。',
    ],
  },
  {
    id: 2,
    school: 'DEMO',
    code: 'ENG',
    name: '英國語文',
    homework: ['Workbook p.23–24', 'Dictation: Unit 3 vocabulary', 'Write a 120-word diary entry'],
  },
  { id: 3, school: 'DEMO', code: 'MATH', name: '數學', homework: ['練習 4B 第 1–10 題', '補充工作紙：一元一次方程', '預習第五章'] },
  { id: 4, school: 'DEMO', code: 'CSD', name: '公民與社會發展', homework: ['搜集一則本地新聞並寫下感想', '完成工作紙第 2 部分'] },
  { id: 5, school: 'DEMO', code: 'SCI', name: '科學', homework: ['實驗報告：酸鹼指示劑', '溫習第三單元，準備小測'] },
  { id: 6, school: 'DEMO', code: 'CHIS', name: '中國歷史', homework: ['製作唐朝大事年表', '閱讀課本第 40–45 頁'] },
  { id: 11, school: 'LKPS', code: 'CHI', name: '中文', homework: ['抄寫生字第八課', '完成中文作業（八）'] },
  { id: 12, school: 'LKPS', code: 'ENG', name: '英文', homework: ['Copy the new words of Lesson 5', 'Read "My Family" aloud three times'] },
  { id: 13, school: 'LKPS', code: 'MATH', name: '數學', homework: ['數學作業第 15 頁', '溫習乘數表'] },
  { id: 14, school: 'LKPS', code: 'GS', name: '常識', homework: ['觀察家中植物並畫圖記錄', '完成常識工作紙'] },
];

const LONG_FLU = [
  '本校將於下月參與衞生署「學校外展疫苗接種計劃」，為同意接種的學生免費接種季節性流感疫苗。',
  '接種當日，衞生署外展隊將到校為學生接種。學生須穿著整齊校服，並於當日早上如常回校上課。家長如同意子女接種，請細閱附件的「疫苗接種須知」，並於回條上簽署。',
  '如學生當日身體不適（例如發燒），將不會安排接種，外展隊會另行安排補種日期。學生接種後如有不適，請盡快求醫，並通知班主任。',
  '另請注意：曾對疫苗任何成分有嚴重過敏反應的學生，不宜接種。如有疑問，請致電本校校務處查詢。',
  '多謝家長合作。',
].join('\n');

const LONG_WEATHER = [
  '為保障學生安全，本校於惡劣天氣下的安排如下，請家長留意並與子女溝通。',
  '一、八號或以上熱帶氣旋警告信號或黑色暴雨警告信號於上午六時十五分或以後仍然生效，學校停課。',
  '二、紅色暴雨警告信號生效時，已回校的學生會留在校內，直至情況安全方可離校；未出門的學生應留在家中。',
  '三、學生如在上學途中遇上惡劣天氣，應盡快到安全地方暫避，並與家人聯絡。',
  '四、教育局如宣布停課，本校會透過手機應用程式及學校網頁通知家長。',
  '五、停課期間，學生應留在家中溫習，並按照老師於網上發放的學習材料自學。',
  '如有查詢，請於辦公時間內致電校務處。',
].join('\n');

const LONG_SPORTS = [
  '本校第三十屆陸運會將於下月假區內運動場舉行，全體學生須出席。',
  '當日學生須於上午八時正在運動場集合，由班主任點名。學生須穿著整齊運動服及運動鞋，並自備水壺、帽子及防曬用品。',
  '當日設有家長觀賞區，歡迎家長蒞臨為同學打氣。為免影響比賽進行，家長請勿進入比賽場地。',
  '比賽項目包括田徑個人賽及班際接力賽。報名參賽的同學，請於截止日期前把報名表交回體育老師。',
  '如當日天氣欠佳，學校將於早上七時前通知家長是否延期舉行。',
  '請家長於回條上填寫學生是否出席，並於下星期五或之前交回。',
].join('\n');

/**
 * Has to stand above `NOTICES`, whose template strings read it while the module loads.
 */
const LKPS_TEXT = '請家長細閱以上安排，並於手機應用程式內簽署回條。如有查詢，請聯絡班主任。';

/**
 * Within a school the order is the age, oldest first, five days apart: the last DEMO notice is
 * dated yesterday at 08:41, the first of the twelve 55 days earlier at 08:30. A notice appended at
 * the end becomes the newest, with the low signing rate, and moves the others back.
 */
export const NOTICES: NoticeSeed[] = [
  {
    id: 1,
    school: 'DEMO',
    title: '開學日安排',
    content: '新學年開學日當天，學生須於上午七時四十五分前回校，並穿著夏季校服。當日上課至中午十二時正。',
    files: [{ title: '開學日時間表', pages: 2 }],
  },
  {
    id: 2,
    school: 'DEMO',
    title: '家長教師會周年大會',
    event: true,
    content: '本校家長教師會將舉行周年大會暨選舉，誠邀家長出席。大會議程載於附件。',
    files: [{ title: '周年大會議程', pages: 2 }],
  },
  { id: 3, school: 'DEMO', title: '季節性流感疫苗接種計劃', content: LONG_FLU, files: [{ title: '疫苗接種須知', pages: 3 }] },
  {
    id: 4,
    school: 'DEMO',
    title: '中一新生適應課程',
    content: '為協助中一新生適應中學生活，本校將於星期六上午舉辦適應課程，內容包括校園導賞及學習技巧工作坊。',
    files: [{ title: '適應課程內容', pages: 2 }],
  },
  {
    id: 5,
    school: 'DEMO',
    title: '全方位學習日——學校旅行',
    event: true,
    content: '全校學生將於下星期五參加全方位學習日。行程及注意事項詳見附件，請家長細閱並簽署回條。',
    files: [{ title: '行程及注意事項', pages: 3 }],
  },
  { id: 6, school: 'DEMO', title: '惡劣天氣下的上課安排', content: LONG_WEATHER, files: [{ title: '惡劣天氣指引', pages: 3 }] },
  {
    id: 7,
    school: 'DEMO',
    title: '家長日',
    event: true,
    content: '本校將於下月舉行家長日，班主任將與家長面談，講解學生上學期的學業成績及品行表現。面談時間將另行通知。',
    files: [{ title: '家長日安排', pages: 2 }],
  },
  {
    id: 8,
    school: 'DEMO',
    title: '課外活動報名',
    content: '本學年課外活動即日起接受報名，活動一覽表載於附件。每名學生最多可報名三項活動。',
    files: [{ title: '課外活動一覽表', pages: 2 }],
  },
  {
    id: 9,
    school: 'DEMO',
    title: '上學期測驗時間表',
    content: '上學期測驗將於下月舉行，時間表及範圍載於附件。測驗期間學生須準時回校。',
    files: [{ title: '測驗時間表', pages: 3 }],
  },
  {
    id: 10,
    school: 'DEMO',
    title: '冬季校服更換安排',
    content: '由下星期一起，學生可穿著冬季校服回校；兩星期後全體學生須穿著冬季校服。',
    files: [{ title: '校服規格', pages: 2 }],
  },
  { id: 11, school: 'DEMO', title: '第三十屆陸運會', event: true, content: LONG_SPORTS, files: [{ title: '陸運會程序表', pages: 3 }] },
  {
    id: 12,
    school: 'DEMO',
    title: '聖誕聯歡會',
    event: true,
    content: '本校將於聖誕假期前最後一個上課天舉行聯歡會，當天學生可穿著便服回校。活動流程及交換禮物安排見附件。',
    files: [
      { title: '活動流程', pages: 2 },
      { title: '交換禮物安排', pages: 2 },
    ],
  },
  {
    id: 101,
    school: 'LKPS',
    title: '小三參觀科學館',
    event: true,
    content: `小三級學生將參觀香港科學館。${LKPS_TEXT}`,
    files: [{ title: '參觀安排', pages: 2 }],
  },
  {
    id: 102,
    school: 'LKPS',
    title: '圖書館借書安排',
    content: `由本星期起，學生每次可借閱圖書兩本，為期兩星期。${LKPS_TEXT}`,
    files: [{ title: '借書規則', pages: 2 }],
  },
  {
    id: 103,
    school: 'LKPS',
    title: '家長講座：如何培養閱讀習慣',
    event: true,
    content: `本校將舉辦家長講座，主題為培養子女的閱讀習慣。${LKPS_TEXT}`,
    files: [{ title: '講座詳情', pages: 2 }],
  },
];

/**
 * `split('')` cuts by UTF-16 unit, so a rare character outside the basic plane would break into
 * two halves.
 */
export const SURNAMES = '陳李張黃何林吳劉蔡鄭梁謝羅郭楊許馮曾鄧蕭'.split('');
/**
 * Two characters are drawn independently for each name, so they need not be neighbours here and
 * may be the same. A draw of 0.5 over these 28 gives index 14, 曉.
 */
export const GIVEN = '嘉欣子晴俊傑詠琳家樂思穎浩然曉彤卓賢凱婷志恆雅慧天佑靜怡'.split('');
