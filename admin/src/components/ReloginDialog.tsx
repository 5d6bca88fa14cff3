/*
 * Registers a callback with the API client that opens a login dialog and returns a promise of
 * whether the operator logged in. The promise's resolver waits in a ref while the dialog is open;
 * a successful login settles it with true, cancelling with false. A refused login settles nothing,
 * so the dialog stays open with the message and the operator can try again.
 */
import { Alert, Form, Input, Modal, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { loginInPlace } from '../api/authProvider';
import { setRelogin } from '../api/client';

interface Credentials {
  name: string;
  password: string;
}

/**
 * When a write meets a lapsed session, asks for the login over the page, so the form the operator
 * typed stays and is saved once they are in again. Cancelling lets the write fail as it would have.
 */
export function ReloginDialog({ lastName }: { lastName?: string | undefined }) {
  const [form] = Form.useForm<Credentials>();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: changing the resolver needs no render, and finish reads the current
  // one.
  const settle = useRef<((loggedIn: boolean) => void) | null>(null);

  useEffect(() => {
    setRelogin(
      () =>
        new Promise<boolean>((resolve) => {
          settle.current = resolve;
          setError(null);
          setOpen(true);
        }),
    );
    // Unregisters on unmount, so the client is not left with a callback into a dialog that is
    // gone.
    return () => setRelogin(null);
  }, []);

  const finish = (loggedIn: boolean) => {
    setOpen(false);
    // Only the password is reset; the name stays for the next time.
    form.resetFields(['password']);
    settle.current?.(loggedIn);
    // Cleared after use, so a later finish cannot settle the same promise again.
    settle.current = null;
  };

  const submit = async ({ name, password }: Credentials) => {
    setBusy(true);
    setError(null);
    try {
      // The name is trimmed, but the password goes as typed, since spaces may belong to it.
      await loginInPlace(name.trim(), password);
      finish(true);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : '登录失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      open={open}
      title="登录已过期"
      okText="登录并保存"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={() => finish(false)}
      maskClosable={false}
      destroyOnHidden
    >
      <Typography.Paragraph type="secondary">请重新登录运营后台，填写的内容会在登录后保存。</Typography.Paragraph>
      {error && <Alert type="error" showIcon message={error} style={{ marginBottom: 16 }} />}
      <Form<Credentials>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={{ name: lastName ?? '' }}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item label="账号" name="name" rules={[{ required: true, whitespace: true, message: '请输入账号' }]}>
          <Input autoComplete="username" />
        </Form.Item>
        <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
          <Input.Password autoComplete="current-password" autoFocus onPressEnter={() => form.submit()} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
