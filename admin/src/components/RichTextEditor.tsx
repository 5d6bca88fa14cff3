import { EditorContent, useEditor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Button, Space, Tooltip } from 'antd';
import { BoldOutlined, ItalicOutlined, OrderedListOutlined, UnorderedListOutlined } from '@ant-design/icons';
import { useEffect } from 'react';

interface Props {
  /** The field's name, for screen readers. */
  label: string;
  value?: string;
  onChange?: (html: string) => void;
}

/** An HTML text (a course's description, a clip's transcript); the server sanitises it again on save. */
export function RichTextEditor({ label, value = '', onChange }: Props) {
  const editor = useEditor({
    extensions: [StarterKit.configure({ heading: { levels: [2, 3] } })],
    content: value,
    onUpdate: ({ editor: current }) => onChange?.(current.isEmpty ? '' : current.getHTML()),
  });
  // A record loaded after the editor was made (editing) replaces its content once. The hook can
  // still hand over an instance it has just destroyed (a dialog closing as the record arrives):
  // its schema is gone, and reading it would throw and blank the whole console.
  useEffect(() => {
    const destroyed = editor?.schema == null;
    if (editor && !destroyed && value !== editor.getHTML() && !editor.isFocused)
      editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);
  if (!editor) return null;
  const tool = (title: string, icon: React.ReactNode, active: boolean, run: () => void, text?: string) => (
    <Tooltip title={title}>
      <Button size="small" type={active ? 'primary' : 'default'} icon={icon} onClick={run} aria-label={title}>
        {text}
      </Button>
    </Tooltip>
  );
  return (
    <div style={{ border: '1px solid #d9d9d9', borderRadius: 6 }}>
      <Space size={4} style={{ padding: 6, borderBottom: '1px solid #f0f0f0', width: '100%' }} wrap>
        {tool('加粗', <BoldOutlined />, editor.isActive('bold'), () => editor.chain().focus().toggleBold().run())}
        {tool('斜体', <ItalicOutlined />, editor.isActive('italic'), () => editor.chain().focus().toggleItalic().run())}
        {tool(
          '二级标题',
          null,
          editor.isActive('heading', { level: 2 }),
          () => editor.chain().focus().toggleHeading({ level: 2 }).run(),
          'H2',
        )}
        {tool(
          '三级标题',
          null,
          editor.isActive('heading', { level: 3 }),
          () => editor.chain().focus().toggleHeading({ level: 3 }).run(),
          'H3',
        )}
        {tool('无序列表', <UnorderedListOutlined />, editor.isActive('bulletList'), () =>
          editor.chain().focus().toggleBulletList().run(),
        )}
        {tool('有序列表', <OrderedListOutlined />, editor.isActive('orderedList'), () =>
          editor.chain().focus().toggleOrderedList().run(),
        )}
      </Space>
      <EditorContent editor={editor} className="rich-text" aria-label={label} />
    </div>
  );
}
