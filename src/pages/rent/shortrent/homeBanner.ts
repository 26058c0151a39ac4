// The banner the home shows before the banner file answers, and the shape of a
// banner entry. Apart from the banner rules (banners.ts), which load with the file.

export interface BannerEntry {
  img: string
  name?: string
  path: string
  type: string
  channel?: number | string
  startTime?: number
  endTime?: number
}

export const builtInBanner = (imgUrl: string): BannerEntry => ({
  img: `${imgUrl}MicroAppResource/images/home/wxmianya.webp`,
  name: '芝麻信用免押',
  path: 'aliapp/2021/wxmianya.html',
  type: 'html',
})
