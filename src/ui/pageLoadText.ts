/** Shown where a page's code, or the app's own start-up code, could not be fetched. */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
