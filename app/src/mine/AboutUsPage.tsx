import { Fragment } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ScreenProps } from '../navigation/routes';
import { openWebPage, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../navigation/webPages';
import './AboutUsPage.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

type Separator = 'thin' | 'band' | 'none';

/** The rows stand in pairs: a thin line inside a pair, a thick band between pairs. */
export const ABOUT_ROWS: { title: string; path: string; after: Separator }[] = [
  { title: '用户协议', path: USER_AGREEMENT_PATH, after: 'thin' },
  { title: '隐私政策', path: PRIVACY_POLICY_PATH, after: 'band' },
  { title: '客服电话', path: '/other/phone.html', after: 'thin' },
  { title: '功能介绍', path: '/client/operate.html', after: 'band' },
  { title: '广告合作', path: '/other/advertising.html', after: 'thin' },
  { title: '内容合作', path: '/other/content.html', after: 'band' },
  { title: '招商合作', path: '/other/business.html', after: 'none' },
];

export function AboutUsPage(_props: ScreenProps<'mine_about_us'>) {
  return (
    <>
      <LumoAppBar title="关于我们" />
      <div className="about-us-page">
        <LumoNetImage icon className="about-us-page__logo" src="assets/image/logo_aboutus.png" alt="Lumo" />
        {ABOUT_ROWS.map(({ title, path, after }) => (
          <Fragment key={path}>
            <button type="button" className="about-us-page__row" onClick={() => openWebPage(path)}>
              <span>{title}</span>
              <LumoNetImage icon src="assets/image/返回_深色.png" alt="" />
            </button>
            {after !== 'none' && <div className={`about-us-page__${after}`} />}
          </Fragment>
        ))}
      </div>
    </>
  );
}
