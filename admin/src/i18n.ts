import type { I18nProvider } from '@refinedev/core';

/** The framework's own words in Chinese; pages set their titles and labels themselves. */
const WORDS: Record<string, string> = {
  'buttons.create': '新建',
  'buttons.save': '保存',
  'buttons.edit': '编辑',
  'buttons.delete': '删除',
  'buttons.show': '查看',
  'buttons.list': '列表',
  'buttons.cancel': '取消',
  'buttons.confirm': '确定删除吗？',
  'buttons.filter': '筛选',
  'buttons.clear': '清除',
  'buttons.refresh': '刷新',
  'buttons.logout': '退出登录',
  'buttons.notAccessTitle': '没有权限',
  'buttons.import': '导入',
  'buttons.export': '导出',
  'actions.list': '列表',
  'actions.create': '新建',
  'actions.edit': '编辑',
  'actions.show': '详情',
  'notifications.success': '成功',
  'notifications.error': '出错了',
  'notifications.createSuccess': '已创建',
  'notifications.createError': '创建失败',
  'notifications.editSuccess': '已保存',
  'notifications.editError': '保存失败',
  'notifications.deleteSuccess': '已删除',
  'notifications.deleteError': '删除失败',
  'notifications.undoable': '可撤销',
  'pages.error.backHome': '回到首页',
  'pages.error.info': '页面不存在',
  warnWhenUnsavedChanges: '有未保存的修改，确定离开吗？',
};

export const i18nProvider: I18nProvider = {
  translate: (key: string, _options?: unknown, defaultMessage?: string) => WORDS[key] ?? defaultMessage ?? key,
  changeLocale: async () => undefined,
  getLocale: () => 'zh-CN',
};
