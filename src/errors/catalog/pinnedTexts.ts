import type { CatalogLanguage } from './index';

/**
 * Catalogue texts that screens and flows show word for word, and that their own tests compare
 * against. Changing one of these is a product change, not a wording tweak: update the callers'
 * expectations together with the catalogue.
 */
export const PINNED_CATALOG_TEXTS: ReadonlyArray<
  readonly [key: string, texts: Readonly<Partial<Record<CatalogLanguage, string>>>]
> = [
  [
    'AUTH.CREDENTIALS_INVALID',
    { en: 'Incorrect email or password', 'zh-CN': '账号或密码错误，请确认后重新输入' },
  ],
  ['AUTH.SESSION_EXPIRED', { en: 'Your session has expired, please sign in again' }],
  [
    'AUTH.TOKEN_MISSING',
    {
      en: 'Access token is required',
      'zh-CN': '缺少访问凭证，请重新登录后再试',
      'zh-TW': '缺少存取憑證，請重新登入後再試',
    },
  ],
  ['AUTH.TOKEN_INVALID', { en: 'Access token is invalid' }],
  [
    'AUTH.REGISTRATION_SUBMITTED',
    {
      en: "If this email address can be registered, we've sent a verification email. Please check your inbox and spam folder.",
    },
  ],
  [
    'AUTH.REGISTRATION_RATE_LIMITED',
    { en: 'Too many registration attempts, please try again in :minute minutes' },
  ],
  ['AUTH.REGISTRATION_FAILED', { en: 'Registration failed, please try again later' }],
  [
    'AUTH.PASSWORD_RETRY_LIMITED',
    { en: 'Too many failed password attempts, please try again in :minute minutes' },
  ],
  [
    'AUTH.PASSWORD_RESET_FAILED',
    { en: 'Password reset failed, please request a new verification code and try again' },
  ],
  [
    'AUTH.LOGOUT_FAILED',
    {
      en: "Sign-out didn't complete. Please try again.",
      'zh-CN': '退出登录没有完成，请再试一次',
      'zh-TW': '登出沒有完成，請再試一次',
    },
  ],
  [
    'AUTH.SESSION_REVOKED_ELSEWHERE',
    { en: 'Your account signed in on another device, so this device was signed out.' },
  ],
  [
    'AUTH.EMAIL_CODE_SEND_FAILED',
    {
      en: "We couldn't send the verification email. Please try again later, or contact support if it keeps happening.",
    },
  ],
  ['PAY.METHOD_UNAVAILABLE', { en: 'This payment method is not available' }],
  ['PAY.ORDER_NOT_FOUND', { en: 'Order not found' }],
  ['PAY.ORDER_CREATE_FAILED', { en: 'Failed to create the order' }],
  ['PAY.ORDER_CANCEL_FAILED', { en: 'Failed to cancel the order' }],
  ['PAY.ORDER_PAYMENT_UNCONFIRMED', { en: 'Payment has not been confirmed yet' }],
  ['PAY.COUPON_INVALID', { en: 'Invalid coupon code' }],
  [
    'PAY.COUPON_USER_LIMIT_REACHED',
    { en: 'This coupon can only be used :limit_use_with_user times per account' },
  ],
  ['PAY.COUPON_APPLY_FAILED', { en: 'Failed to apply the coupon' }],
  ['PAY.WITHDRAW_BELOW_MINIMUM', { en: 'The minimum withdrawal amount is :limit' }],
  ['PAY.GATEWAY_ERROR', { en: 'Payment gateway returned an unspecified error' }],
  ['PAY.GATEWAY_PARAM_INVALID', { en: 'Invalid payment parameters' }],
  ['PAY.GATEWAY_EXCEPTION', { en: 'Payment gateway raised an exception' }],
  ['PAY.GATEWAY_CONFIG_INVALID', { en: 'Payment gateway configuration is invalid' }],
  ['PAY.RECONCILE_ORDER_STATUS_CHANGED', { en: 'Order status changed during reconciliation' }],
  ['PAY.REFUND_REQUEST_INVALID', { en: 'The refund request is not valid' }],
  ['PAY.CHECKOUT_CANCELLED', { en: "You cancelled the payment, so the order isn't complete." }],
  [
    'PAY.WITHDRAW_OPERATION_EXCEPTION',
    {
      en: 'The withdrawal request failed to process. Please try again later, or contact support if it keeps happening.',
      'zh-CN': '提现申请处理失败，请稍后再试；若持续发生请联系客服',
      'zh-TW': '提領申請處理失敗，請稍後再試；若持續發生請聯絡客服',
    },
  ],
  [
    'PAY.PROMOTION_REWARD_EXCEPTION',
    {
      en: 'Claiming the promotion reward failed. Please try again later, or contact support if it keeps happening.',
      'zh-CN': '推广奖励领取失败，请稍后再试；若持续发生请联系客服',
      'zh-TW': '推廣獎勵領取失敗，請稍後再試；若持續發生請聯絡客服',
    },
  ],
  [
    'PAY.PROMOTION_UPGRADE_EXCEPTION',
    {
      en: 'The upgrade application failed to process. Please try again later, or contact support if it keeps happening.',
      'zh-CN': '升级申请处理失败，请稍后再试；若持续发生请联系客服',
      'zh-TW': '升級申請處理失敗，請稍後再試；若持續發生請聯絡客服',
    },
  ],
  ['SUB.CONFIG_NOT_MODIFIED', { en: 'Server configuration not modified' }],
  ['SUB.NODE_TRAFFIC_SUBMIT_FAILED', { en: 'Failed to submit node traffic' }],
  [
    'SUB.CONFIG_INVALID',
    {
      en: 'Your accelerator configuration is invalid and cannot be used. Re-sync it from Settings.',
    },
  ],
  [
    'TICKET.NOT_FOUND',
    { en: 'Ticket not found', 'zh-CN': '找不到此工单', 'zh-TW': '找不到此工單' },
  ],
  [
    'TICKET.MESSAGE_REQUIRED',
    { en: 'Message cannot be empty', 'zh-CN': '请输入消息内容', 'zh-TW': '請輸入訊息內容' },
  ],
  [
    'TICKET.CLOSED_CANNOT_REPLY',
    {
      en: 'This ticket is closed and cannot be replied to',
      'zh-CN': '此工单已结案，如需协助请另开新工单',
      'zh-TW': '此工單已結案，如需協助請另開新工單',
    },
  ],
  [
    'TICKET.REPLY_FAILED',
    {
      en: 'Failed to submit the ticket reply',
      'zh-CN': '工单回复发送失败，请稍后再试',
      'zh-TW': '工單回覆送出失敗，請稍後再試',
    },
  ],
  [
    'TICKET.CLOSE_FAILED',
    {
      en: 'Failed to close the ticket',
      'zh-CN': '工单关闭失败，请稍后再试',
      'zh-TW': '工單關閉失敗，請稍後再試',
    },
  ],
  [
    'TICKET.OPERATION_EXCEPTION',
    {
      en: 'Failed to submit the ticket. Please try again later.',
      'zh-CN': '工单提交失败，请稍后再试',
      'zh-TW': '工單送出失敗，請稍後再試',
    },
  ],
  [
    'USER.PASSWORD_CONFIRM_MISMATCH',
    {
      en: 'The two passwords do not match',
      'zh-CN': '两次输入的密码不一致',
      'zh-TW': '兩次輸入的密碼不一致',
    },
  ],
  ['USER.MAIL_SEND_ABORTED', { en: 'The sending process has been stopped' }],
  [
    'SYS.SAVE_FAILED',
    { en: 'Failed to save', 'zh-CN': '保存失败，请稍后再试', 'zh-TW': '儲存失敗，請稍後再試' },
  ],
  [
    'SYS.UPDATE_FAILED',
    { en: 'Failed to update', 'zh-CN': '更新失败，请稍后再试', 'zh-TW': '更新失敗，請稍後再試' },
  ],
  [
    'SYS.DELETE_FAILED',
    { en: 'Failed to delete', 'zh-CN': '删除失败，请稍后再试', 'zh-TW': '刪除失敗，請稍後再試' },
  ],
  [
    'SYS.OPERATION_FAILED',
    {
      en: 'The operation failed, please try again later',
      'zh-CN': '操作失败，请稍后再试',
      'zh-TW': '操作失敗，請稍後再試',
    },
  ],
  ['SYS.TELEGRAM_API_ERROR', { en: 'The Telegram service returned an error' }],
  [
    'CONN.CONNECT_FAILED',
    {
      en: 'Could not establish the connection. Wait a few seconds and try again, or pick another node.',
    },
  ],
  [
    'CONN.CONNECT_TIMEOUT',
    { en: 'The connection took too long and was stopped. Check your network and try again.' },
  ],
  [
    'CONN.CONNECT_STALLED',
    { en: 'The connection stopped responding and was reset. Please connect again.' },
  ],
  ['CONN.DISCONNECTED_UNEXPECTED', { en: 'The connection dropped. Please reconnect.' }],
  [
    'CONN.VPN_PERMISSION_DENIED',
    {
      en: 'We need your permission to set up the VPN. Open your system settings, allow VPN for this app, then tap Connect again.',
    },
  ],
  [
    'CONN.VPN_PERMISSION_REQUEST_FAILED',
    {
      en: 'We could not open the system VPN permission dialog. Please restart the app and try again.',
    },
  ],
  [
    'CONN.VPN_PERMISSION_REVOKED',
    {
      en: 'The VPN permission was revoked by the system or another app, so the connection stopped. Re-allow it in system settings, then connect again.',
    },
  ],
  [
    'CONN.VPN_SLOT_OCCUPIED',
    {
      en: 'Another VPN app is currently using the system VPN slot. Turn it off, then connect again.',
    },
  ],
  [
    'CONN.VPN_PROFILE_INSTALL_FAILED',
    {
      en: 'The system VPN profile could not be installed. Try connecting again; if it keeps failing, remove the old VPN profile for this app in system settings.',
    },
  ],
  [
    'CONN.CORE_NOT_READY',
    {
      en: 'The accelerator core is still starting up. Please wait a few seconds and connect again.',
    },
  ],
  [
    'CONN.CORE_START_FAILED',
    {
      en: 'The accelerator core failed to start. Restart the app; if it still fails, report the issue from Settings.',
    },
  ],
  [
    'CONN.CORE_START_TIMEOUT',
    { en: 'The accelerator core took too long to start. Restart the app and connect again.' },
  ],
  [
    'CONN.CORE_CONTROLLER_UNREACHABLE',
    {
      en: 'The accelerator core is not responding. Turn the connection off and on again; if it still does not respond, restart the app.',
    },
  ],
  [
    'CONN.CORE_CONFIG_MISSING',
    {
      en: 'The accelerator configuration is missing so the core cannot start. Re-sync it from Settings.',
    },
  ],
  [
    'CONN.CORE_PROXY_LIST_EMPTY',
    {
      en: 'The accelerator core started but returned no nodes. Re-sync your configuration in Settings and try again.',
    },
  ],
  [
    'CONN.CORE_INIT_FAILED',
    { en: 'Accelerator core initialization failed. Please restart the app.' },
  ],
  [
    'CONN.CORE_MODULE_UNAVAILABLE',
    { en: 'The accelerator is not available in this build. Please update to the latest version.' },
  ],
  [
    'CONN.CORE_INTERNAL_ERROR',
    {
      en: 'The accelerator core reported an internal error. Reconnect; if it keeps happening, please report it.',
    },
  ],
  [
    'CONN.CORE_STORAGE_UNAVAILABLE',
    {
      en: 'The shared storage for this app is unavailable, so the core cannot read its configuration. Please reinstall the app.',
    },
  ],
  [
    'CONN.TUNNEL_START_FAILED',
    {
      en: 'The tunnel could not be established. Try connecting again; if it still fails, restart the app.',
    },
  ],
  [
    'CONN.TUNNEL_CORE_START_FAILED',
    { en: 'The tunnel failed to start. Reconnect; if it keeps failing, restart your device.' },
  ],
  [
    'CONN.TUNNEL_REBIND_FAILED',
    {
      en: 'The tunnel could not be re-established after your network changed, so the connection stopped. Please reconnect.',
    },
  ],
  [
    'CONN.TUNNEL_INTERFACE_ERROR',
    { en: 'Tunnel initialization failed. Reconnect; if it keeps happening, please report it.' },
  ],
  [
    'CONN.TUNNEL_SETTINGS_FAILED',
    { en: 'The system refused to apply the tunnel settings. Please connect again.' },
  ],
  [
    'CONN.TUNNEL_STOP_FAILED',
    {
      en: 'The tunnel could not be fully shut down. Restart the app to make sure the connection is closed.',
    },
  ],
  [
    'CONN.TUNNEL_FOREGROUND_FAILED',
    {
      en: 'The system will not let the connection run in the background. Allow notifications for this app, then connect again.',
    },
  ],
  [
    'CONN.TUNNEL_STATUS_UNKNOWN',
    { en: 'The current connection state could not be determined. Please restart the app.' },
  ],
  [
    'CONN.NODE_SWITCH_FAILED',
    {
      en: 'Switching nodes failed and your previous node was kept. Try again or choose a different node.',
    },
  ],
  [
    'CONN.NODE_SWITCH_TIMEOUT',
    { en: 'Switching nodes took too long and was stopped. Try again or choose a different node.' },
  ],
  [
    'CONN.REACHABILITY_FAILED',
    {
      en: 'The tunnel is up but external sites are unreachable. Please pick another node and try again.',
    },
  ],
  [
    'CONN.NODE_LIST_EMPTY',
    {
      en: 'No nodes are available yet. Wait for the node list to load, or re-sync your configuration in Settings.',
    },
  ],
  [
    'CONN.NODE_LIST_LOAD_FAILED',
    { en: 'Failed to load the node list. Pull to refresh, or try again later.' },
  ],
  [
    'CONN.NODE_PROBE_INBOUND_FAILED',
    { en: 'Node quality could not be measured. You can connect anyway, or refresh later.' },
  ],
  [
    'CONN.NODE_FAVORITE_SAVE_FAILED',
    { en: 'Could not save this node to favorites. Please try again.' },
  ],
  [
    'CONN.NODE_PROBE_UNREACHABLE',
    {
      en: 'The speed-test server could not be reached, so node quality is unavailable. You can still connect.',
    },
  ],
  [
    'CONN.PROFILE_DOWNLOAD_FAILED',
    {
      en: 'Downloading your accelerator configuration failed. Check your network, then re-sync from Settings.',
    },
  ],
  [
    'CONN.PROFILE_APPLY_FAILED',
    {
      en: 'Applying the accelerator configuration failed. Reconnect; if it still fails, re-sync from Settings.',
      'zh-CN': '加速配置应用失败。请重新连接一次；若仍失败请至设置页重新同步配置',
      'zh-TW': '加速設定套用失敗。請重新連線一次；若仍失敗請至設定頁重新同步設定',
    },
  ],
  [
    'CONN.PROXY_MODE_INVALID',
    { en: 'The proxy mode value is invalid. Please update to the latest version.' },
  ],
  [
    'CONN.PROXY_MODE_CHANGE_FAILED',
    {
      en: 'Changing the proxy mode failed. Reconnect, then switch the mode again.',
      'zh-CN': '切换代理模式失败。请重新连接后再切换一次',
      'zh-TW': '切換代理模式失敗。請重新連線後再切換一次',
    },
  ],
  ['CONN.CONNECT_CANCELLED', { en: 'Connection cancelled.' }],
  [
    'CONN.CORE_DIED',
    { en: 'The accelerator core stopped and your connection was cut. Please reconnect.' },
  ],
  [
    'CONN.DISCONNECTED_AFTER_WAKE',
    { en: 'The connection dropped after your device woke up. Please reconnect.' },
  ],
  ['CONN.NETWORK_CHANGED', { en: 'Your network changed. Reconnecting now.' }],
  [
    'NET.REQUEST_FAILED',
    {
      en: 'Network request failed. Please check your connection and try again.',
      'zh-CN': '网络连接失败，请检查网络设置后再试一次',
      'zh-TW': '網路連線失敗，請檢查網路設定後再試一次',
    },
  ],
  ['NET.REQUEST_ABORTED', { en: 'The request was cancelled.' }],
  [
    'NET.TLS_CERT_INVALID',
    {
      en: 'The server certificate could not be verified, so the connection was stopped to protect your data. Check that your device clock is correct, or use another network.',
    },
  ],
  ['NET.REQUEST_TIMEOUT', { en: 'The server took too long to respond. Please try again.' }],
  [
    'NET.RETRY_EXHAUSTED',
    {
      en: 'We could not reach the server after several attempts. Please switch networks and try again.',
    },
  ],
  [
    'NET.HTTP_ERROR_UNPARSED',
    { en: 'The server returned an unexpected response. Please try again later.' },
  ],
  [
    'NET.EDGE_ORIGIN_TIMEOUT',
    { en: 'The server is temporarily unresponsive. Please try again shortly.' },
  ],
  [
    'NET.EDGE_TLS_HANDSHAKE_FAILED',
    { en: 'The server connection failed. Please try again shortly.' },
  ],
  [
    'NET.LOCAL_PROXY_PORT_UNKNOWN',
    {
      en: 'The local tunnel settings could not be read, so defaults were used. Restart the app if the connection misbehaves.',
    },
  ],
  [
    'NET.LOCAL_PROXY_HTTP_ERROR',
    { en: 'A request through the tunnel was rejected. Please choose another node and try again.' },
  ],
  ['NET.BROWSER_NET_ERROR', { en: 'The page failed to load. Check your network and refresh.' }],
  [
    'CLIENT.UNEXPECTED_ERROR',
    {
      en: 'Something unexpected happened. Try again; if it keeps happening, report it from Settings with the last 6 characters of the trace id.',
      'zh-CN': '发生未预期的问题。请重试一次；若持续发生，请通过设置页反馈并附上代码末 6 位',
      'zh-TW': '發生未預期的問題。請重試一次；若持續發生，請透過設定頁回報並附上代碼末 6 碼',
    },
  ],
  [
    'CLIENT.NATIVE_CRASH',
    {
      en: 'The app closed unexpectedly last time. Diagnostics were recorded. Thanks for your patience.',
    },
  ],
  [
    'CLIENT.TUNNEL_PROCESS_CRASHED',
    { en: 'The tunnel process stopped unexpectedly and the connection dropped. Please reconnect.' },
  ],
  [
    'CLIENT.EXTERNAL_OPEN_FAILED',
    {
      en: 'The link could not be opened because no default browser is configured. Set a default browser and try again.',
      'zh-CN': '无法打开外部链接，系统找不到可用的浏览器。请设置默认浏览器后再试一次',
      'zh-TW': '無法開啟外部連結，系統找不到可用的瀏覽器。請設定預設瀏覽器後再試一次',
    },
  ],
  [
    'CLIENT.FIELD_REQUIRED',
    {
      en: 'Please fill in the required fields.',
      'zh-CN': '请填写必填项',
      'zh-TW': '請填寫必填欄位',
    },
  ],
  ['CLIENT.FIELD_FORMAT_INVALID', { en: 'The format is invalid. Please check and re-enter.' }],
  [
    'CLIENT.FIELD_TOO_SHORT',
    {
      en: 'This value is too short. Please check and re-enter.',
      'zh-CN': '输入内容长度不足，请确认后重新输入',
      'zh-TW': '輸入內容長度不足，請確認後重新輸入',
    },
  ],
  [
    'CLIENT.FORM_PRECONDITION_MISSING',
    {
      en: 'The required data is not ready. Please refresh and try again.',
      'zh-CN': '数据尚未准备好，请刷新后再操作一次',
      'zh-TW': '資料尚未準備好，請重新整理後再操作一次',
    },
  ],
  [
    'CLIENT.APP_RESET_FAILED',
    {
      en: 'Resetting the app failed. Please reinstall the app manually.',
      'zh-CN': '重置 App 失败。请手动重新安装 App',
      'zh-TW': '重設 App 失敗。請手動重新安裝 App',
    },
  ],
  ['CLIENT.DEVICE_OFFLINE', { en: 'You are offline. Please connect to a network and try again.' }],
  [
    'CLIENT.SESSION_EXPIRED_UNHANDLED',
    {
      en: 'Your session has expired. Please sign in again.',
      'zh-CN': '登录状态已失效，请重新登录',
      'zh-TW': '登入狀態已失效，請重新登入',
    },
  ],
  ['CLIENT.RATE_LIMIT_COOLDOWN', { en: 'Too many requests. Please wait a moment and try again.' }],
  [
    'CLIENT.I18N_KEY_MISSING',
    {
      en: '(not displayed; falls back to the domain-level generic message)',
      'zh-CN': '（不直接显示；显示时降级为该域通用文案）',
      'zh-TW': '（不直接顯示；顯示時降級為該域通用文案）',
    },
  ],
  [
    'CLIENT.MESSAGE_NOT_LOCALIZED',
    {
      en: '(not displayed; used to count technical strings blocked from the UI)',
      'zh-CN': '（不直接显示；用于统计被拦下的技术字符串）',
      'zh-TW': '（不直接顯示；用於統計被攔下的技術字串）',
    },
  ],
  [
    'CLIENT.MESSAGE_LEAKED_INTERNAL_PATH',
    {
      en: '(not displayed; falls back to the domain-level generic message)',
      'zh-CN': '（不直接显示；显示时降级为该域通用文案）',
      'zh-TW': '（不直接顯示；顯示時降級為該域通用文案）',
    },
  ],
  [
    'CLIENT.LOG_REPORT_FAILED',
    {
      en: 'Uploading diagnostics failed. Check your network and submit again.',
      'zh-CN': '诊断信息上传失败。请确认网络后再发送一次',
      'zh-TW': '診斷資訊上傳失敗。請確認網路後再送出一次',
    },
  ],
  [
    'CLIENT.LOG_REDACTION_MISSING',
    { en: '(not displayed)', 'zh-CN': '（不直接显示）', 'zh-TW': '（不直接顯示）' },
  ],
  [
    'CLIENT.DIAGNOSTICS_COLLECTOR_FAILED',
    {
      en: '(not displayed; the affected collector falls back to a default)',
      'zh-CN': '（不直接显示；该项诊断以默认值代入）',
      'zh-TW': '（不直接顯示；該項診斷以預設值代入）',
    },
  ],
  [
    'CLIENT.ANALYTICS_INIT_FAILED',
    { en: '(not displayed)', 'zh-CN': '（不直接显示）', 'zh-TW': '（不直接顯示）' },
  ],
  [
    'CLIENT.SYSTEM_INFO_FAILED',
    {
      en: 'System information could not be collected, so the ticket will not include diagnostics. You can still submit it.',
      'zh-CN': '无法取得系统信息，工单将不含诊断附件。仍可继续提交',
      'zh-TW': '無法取得系統資訊，工單將不含診斷附件。仍可繼續送出',
    },
  ],
  [
    'CLIENT.OS_VERSION_UNSUPPORTED',
    {
      en: 'Your operating system is too old to run this app. Please update to the minimum supported version.',
    },
  ],
  [
    'CLIENT.DISK_SPACE_INSUFFICIENT',
    {
      en: "There isn't enough storage space to finish installing. Free up some space and try again.",
    },
  ],
];
