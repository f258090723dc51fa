/** The consent screen's wording in one language; the three records run item for item. */
export interface DataDisclosureItem {
  label: string;
  /**
   * Left out where the label says enough, as with the connection events; the same items lack it in
   * all three languages.
   */
  purpose?: string;
}

/**
 * Every field is required, so a string missing from one language fails to compile. List lengths
 * are not checked by the type: each list now has four items in each language, and adding or moving
 * one has to be done in all three records.
 */
export interface DataDisclosureCopy {
  /** The product's display name; the screen itself does not show it. */
  brandName: string;
  headerTitle: string;
  title: string;
  intro: string;
  requiredHeading: string;
  requiredTag: string;
  /**
   * The lists are readonly because getDataDisclosureCopy hands out the shared module constants
   * themselves, not copies; a change made by one caller would show up for the others.
   */
  requiredItems: readonly DataDisclosureItem[];
  analyticsHeading: string;
  analyticsTag: string;
  analyticsItems: readonly DataDisclosureItem[];
  analyticsToggleTitle: string;
  /**
   * This wording promises that switching off stops all the listed improvement data. A change to
   * what the switch governs therefore needs matching text in each language.
   */
  analyticsToggleDesc: string;
  neverHeading: string;
  neverTag: string;
  /**
   * Plain strings, since these entries have no purpose to explain.
   */
  neverItems: readonly string[];
  agreeButton: string;
}

/**
 * Also the fallback for any tag that does not start with "zh". When the meaning of the text
 * changes, DATA_DISCLOSURE_POLICY_VERSION has to change too, or records agreed under the former
 * wording still pass as valid.
 */
export const dataDisclosureEn: DataDisclosureCopy = {
  brandName: 'Zarvo Pro',
  headerTitle: 'Terms of Service',
  title: 'Before you begin',
  intro:
    'This app sets up an encrypted connection through a VPN; before you start, here is what it processes and why.',
  requiredHeading: 'To provide the service, we collect',
  requiredTag: 'Required',
  requiredItems: [
    { label: 'E-mail address', purpose: 'For sign-in, password recovery and service notices.' },
    {
      label: 'Device identifier, model and OS version',
      purpose: 'To manage how many devices your subscription allows online at once.',
    },
    {
      label: 'IP address at sign-in and at connection',
      purpose:
        'To detect unusual sign-ins, keep your account secure and judge whether a connection succeeded.',
    },
    {
      label: 'Subscription status, validity and traffic use',
      purpose: 'To confirm your entitlement and show your remaining allowance.',
    },
  ],
  analyticsHeading: 'To improve the product',
  analyticsTag: 'Optional',
  analyticsItems: [
    { label: 'Connection established, dropped and failed events' },
    {
      label: 'Country or region derived from the IP address',
      purpose: 'No location permission is used and no precise location is obtained.',
    },
    { label: 'App version, OS version, language and crash logs' },
    {
      label: 'Your e-mail address as the identifier linking these records',
      purpose: 'Processed by PostHog and stored in the United States.',
    },
  ],
  analyticsToggleTitle: 'Product analytics',
  analyticsToggleDesc:
    'When this is off, none of the improvement data above is sent. No feature is affected, and you can change this at any time in Settings.',
  neverHeading: 'We never record',
  neverTag: 'Never',
  neverItems: [
    'The web sites, domains and DNS queries you visit',
    'Any content carried through the connection',
    'Your contacts, photos, precise location, microphone or camera',
    'Your data is never sold or used for advertising, and the advertising identifier (IDFA) is not collected',
  ],
  agreeButton: 'Agree and continue',
};

/**
 * Serves "zh", tags such as "zh-CN", and callers that have no language to give.
 */
export const dataDisclosureZh: DataDisclosureCopy = {
  brandName: '澄岫帆 Pro',
  headerTitle: '服务使用须知',
  title: '在开始之前',
  intro: '本应用通过 VPN 建立加密连接；开始使用前，请了解我们会处理哪些信息以及原因。',
  requiredHeading: '为提供服务，我们会收集',
  requiredTag: '必需',
  requiredItems: [
    { label: '邮箱地址', purpose: '用于登录、找回密码和接收服务通知。' },
    { label: '设备标识、型号和系统版本', purpose: '用于管理套餐允许同时在线的设备数量。' },
    {
      label: '登录和连接时的 IP 地址',
      purpose: '用于识别异常登录、保障账户安全，以及判断连接是否成功。',
    },
    { label: '订阅状态、有效期和流量使用情况', purpose: '用于确认您的使用权益并显示剩余额度。' },
  ],
  analyticsHeading: '用于改进产品',
  analyticsTag: '可关闭',
  analyticsItems: [
    { label: '连接成功、断开和失败事件' },
    { label: '根据 IP 地址推断的国家或地区', purpose: '不使用定位权限，也不获取精确位置。' },
    { label: '应用版本、系统版本、语言和崩溃日志' },
    { label: '用于关联上述记录的邮箱地址', purpose: '由 PostHog 处理并存储在美国。' },
  ],
  analyticsToggleTitle: '产品分析',
  analyticsToggleDesc:
    '关闭后，上述用于改进产品的数据都不会发送。所有功能不受影响，您可以随时在“设置”中更改。',
  neverHeading: '我们不会记录',
  neverTag: '从不',
  neverItems: [
    '您访问的网站、域名和 DNS 查询',
    '通过连接传输的任何内容',
    '您的通讯录、照片、精确位置、麦克风或摄像头',
    '您的数据不会被出售或用于广告，也不会收集广告标识符（IDFA）',
  ],
  agreeButton: '同意并继续',
};

/**
 * Worded separately, not converted character by character from the simplified record: the e-mail
 * address is 電子郵件地址 here and 邮箱地址 there. An edit to one therefore has to be written anew in the
 * other.
 */
export const dataDisclosureZhTw: DataDisclosureCopy = {
  brandName: '澄岫帆 Pro',
  headerTitle: '服務使用須知',
  title: '在開始之前',
  intro: '本應用程式透過 VPN 建立加密連線；開始使用前，請了解我們會處理哪些資訊以及原因。',
  requiredHeading: '為提供服務，我們會收集',
  requiredTag: '必需',
  requiredItems: [
    { label: '電子郵件地址', purpose: '用於登入、找回密碼和接收服務通知。' },
    { label: '裝置識別碼、型號和系統版本', purpose: '用於管理方案允許同時上線的裝置數量。' },
    {
      label: '登入和連線時的 IP 位址',
      purpose: '用於識別異常登入、保障帳戶安全，以及判斷連線是否成功。',
    },
    { label: '訂閱狀態、有效期和流量使用情況', purpose: '用於確認您的使用權益並顯示剩餘額度。' },
  ],
  analyticsHeading: '用於改進產品',
  analyticsTag: '可關閉',
  analyticsItems: [
    { label: '連線成功、中斷和失敗事件' },
    { label: '依 IP 位址推斷的國家或地區', purpose: '不使用定位權限，也不取得精確位置。' },
    { label: '應用程式版本、系統版本、語言和當機紀錄' },
    { label: '用於關聯上述紀錄的電子郵件地址', purpose: '由 PostHog 處理並儲存於美國。' },
  ],
  analyticsToggleTitle: '產品分析',
  analyticsToggleDesc:
    '關閉後，上述用於改進產品的資料都不會傳送。所有功能不受影響，您可以隨時在「設定」中變更。',
  neverHeading: '我們不會記錄',
  neverTag: '從不',
  neverItems: [
    '您造訪的網站、網域和 DNS 查詢',
    '透過連線傳輸的任何內容',
    '您的通訊錄、照片、精確位置、麥克風或相機',
    '您的資料不會被出售或用於廣告，也不會蒐集廣告識別碼（IDFA）',
  ],
  agreeButton: '同意並繼續',
};

/** The copy for a language tag, compared in lower case; an empty tag counts as "zh". */
export function getDataDisclosureCopy(language: string | null | undefined): DataDisclosureCopy {
  // Using || instead of ?? lets an empty string take the default as well as null and undefined.
  // Lowering the case first means "zh-TW" and "zh-Hant-HK" match the lower-case literals below.
  const tag = (language || 'zh').toLowerCase();
  // Has to run before the general "zh" test, which would also match these tags and return the
  // simplified text. "zh_TW" arrives as "zh_tw" and "zh-Hant-HK" as "zh-hant-hk"; both end here.
  if (tag === 'zh-tw' || tag.startsWith('zh-hant') || tag.startsWith('zh_tw')) {
    return dataDisclosureZhTw;
  }
  // "zh-Hans-CN" gives the simplified copy, while "en-US" and "fr" give the English one.
  return tag.startsWith('zh') ? dataDisclosureZh : dataDisclosureEn;
}
