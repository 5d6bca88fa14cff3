import { openWebPage, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './navigation/webPages';
import './PrivacyDialog.css';

/** 1 agree, 0 disagree. */
export type PrivacyAnswer = 0 | 1;

const PARAGRAPHS = [
  '您的信任对我们非常重要。',
  '我们深知个人信息对你的重要性，我们将按法律法规要求，采取相应安全保护措施，尽力保护你的个人信息安全可控。',
  '在使用Lumo各项产品或服务前，请你务必同意《隐私政策》。',
  '若你仍不同意本隐私协议，很遗憾我们将无法给你提供服务。',
];

/** The consent panel of the first start; the launch screen decides what an answer does. */
export function PrivacyDialog({ callback }: { callback: (answer: PrivacyAnswer) => void }) {
  return (
    <div className="privacy-dialog" role="dialog" aria-modal="true" aria-labelledby="privacy-dialog-title">
      <h2 id="privacy-dialog-title" className="privacy-dialog__title">
        Lumo使用协议及隐私
        <br />
        政策提示
      </h2>
      <div className="privacy-dialog__body">
        {PARAGRAPHS.map((text) => (
          <p key={text}>{text}</p>
        ))}
        <p>
          阅读完整版
          <button type="button" className="privacy-dialog__link" onClick={() => openWebPage(USER_AGREEMENT_PATH)}>
            《Lumo用户使用协议》
          </button>
          和
          <button type="button" className="privacy-dialog__link" onClick={() => openWebPage(PRIVACY_POLICY_PATH)}>
            《Lumo隐私政策》
          </button>
          了解全部的内容条款。
        </p>
      </div>
      <div className="privacy-dialog__buttons">
        <button type="button" className="privacy-dialog__disagree" onClick={() => callback(0)}>
          不同意
        </button>
        <button type="button" className="privacy-dialog__agree" onClick={() => callback(1)}>
          同意并继续使用
        </button>
      </div>
    </div>
  );
}
