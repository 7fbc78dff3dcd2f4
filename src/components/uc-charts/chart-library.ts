// The chart library on the ECharts core build: only what a line chart with a filled area, title,
// grid and axes needs. This module is its own chunk, loaded when the first chart is drawn.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export { init }
