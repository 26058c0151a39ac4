export interface EmptyProps {
  /** Text under the picture. @default "暂无数据" */
  desc?: string
}
