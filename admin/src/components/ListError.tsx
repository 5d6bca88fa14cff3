import { Alert, Button } from 'antd';

interface Failed {
  isError: boolean;
  error: { message: string } | null;
  refetch: () => unknown;
}

/** A list that could not load says why and offers a retry, instead of looking empty. */
export function ListError({ query }: { query: Failed }) {
  if (!query.isError) return null;
  return (
    <Alert
      type="error"
      showIcon
      style={{ marginBottom: 16 }}
      message="列表加载失败"
      description={query.error?.message ?? '请稍后再试'}
      action={
        <Button size="small" onClick={() => void query.refetch()}>
          重试
        </Button>
      }
    />
  );
}
