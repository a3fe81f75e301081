// The bare stack: Vue, vue-router (hash history), Pinia and the Vant parts of the
// app's two first screens, and nothing else. A tablet with a device id in
// storage starts on the product list, as the app's does.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    {
      path: '/',
      component: () => import('./SignIn.vue'),
      beforeEnter: () => {
        const deviced = localStorage.getItem('imeis')
        return deviced ? { path: '/index', query: { deviced, ipad: 'true' } } : true
      },
    },
    { path: '/index', component: () => import('./ProductList.vue') },
  ],
})

createApp(App).use(createPinia()).use(router).mount('#app')
