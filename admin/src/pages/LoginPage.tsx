import { useLogin } from '@refinedev/core';
import { Button, Card, Form, Input, Typography } from 'antd';

interface Credentials {
  name: string;
  password: string;
}

export function LoginPage() {
  // A refused login is told by the framework's notification.
  const { mutate: login, isPending } = useLogin<Credentials>();
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: '#f0f2f5', padding: 16 }}>
      <Card style={{ width: 380, maxWidth: '100%' }}>
        <Typography.Title level={3} style={{ textAlign: 'center', marginBottom: 4 }}>
          运营后台
        </Typography.Title>
        <Typography.Paragraph type="secondary" style={{ textAlign: 'center' }}>
          请使用运营账号登录
        </Typography.Paragraph>
        <Form<Credentials>
          layout="vertical"
          requiredMark={false}
          onFinish={(values) => login(values)}
          disabled={isPending}
        >
          <Form.Item label="账号" name="name" rules={[{ required: true, whitespace: true, message: '请输入账号' }]}>
            <Input autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={isPending}>
            登录
          </Button>
        </Form>
      </Card>
    </main>
  );
}
